import { SpinLoading } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { useAppServices } from '../appServices';
import styles from './loading.module.css';

/** Covers the map until the load sequence has finished; it never comes back. */
export function LoadingSpinner() {
  const { eventBus } = useAppServices();
  const [loading, setLoading] = useState(true);
  useEffect(() => eventBus.on('onLoadFinished', () => setLoading(false)), [eventBus]);
  if (!loading) return null;
  return (
    <div className={styles.wrapper}>
      <div className={styles.box}>
        <SpinLoading style={{ '--size': '30px' }} color="white" />
      </div>
    </div>
  );
}
