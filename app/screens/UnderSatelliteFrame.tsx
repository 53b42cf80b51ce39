import { type ReactNode, useEffect, useState } from 'react';
import { useAppServices } from './appServices';
import styles from './container.module.css';

/**
 * Controls that act on the start page's own map: while the satellite view's frame covers it they are
 * hidden and take no touches, so that a tap there reaches the view. They stay mounted and keep
 * following the weather selection, so they are up to date when the frame goes.
 */
export function UnderSatelliteFrame({ children }: { children: ReactNode }) {
  const { eventBus, mapController } = useAppServices();
  const [covered, setCovered] = useState(() => mapController.scene.covered);
  useEffect(() => eventBus.on('satelliteFrameChanged', setCovered), [eventBus]);
  return <div className={covered ? styles.underFrame : styles.overMap}>{children}</div>;
}
