/*
 * Shows a spinner from the first render and removes it for good on the first load-finished event.
 */
import { SpinLoading } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { useAppServices } from './appServices';
import styles from './spin.module.css';

/** Covers the map until the load sequence has finished; it never comes back. */
export function LoadingSpinner() {
  const { eventBus } = useAppServices();
  const [loading, setLoading] = useState(true);
  // What the subscription returns serves as the effect's cleanup, so it must stay the arrow's
  // return value.
  useEffect(() => eventBus.on('onLoadFinished', () => setLoading(false)), [eventBus]);
  if (!loading) return null;
  return (
    <div className={styles.wraper}>
      <div className={styles.box}>
        <div className={styles.root}>
          <SpinLoading className={styles.circle} style={{ '--size': '30px' }} color="currentColor" />
        </div>
      </div>
    </div>
  );
}
