/*
 * Wraps the weather and live panels in popups that slide in from the right. Whether each is open
 * is decided by the parent's flags; a tap on the mask or a swipe only asks the parent to close.
 */
import { Popup } from 'antd-mobile';
import type { ReactNode } from 'react';
import { LivePanel } from './LivePanel';
import type { PanelContext } from './layerPanelTables';
import styles from './layerSwitch.module.css';
import { WeatherPanel } from './WeatherPanel';

/**
 * These names double as the storage keys under which LayerSwitch mirrors the open state, so
 * renaming one changes the stored key too.
 */
export type DrawerFlag = 'showWeatherLayer' | 'showLiveLayer';

interface LayerDrawersProps {
  open: Record<DrawerFlag, boolean>;
  context: PanelContext;
  onClose(flag: DrawerFlag): void;
}

/** The weather and live drawers, loaded with their panels when a drawer is first opened. */
export default function LayerDrawers({ open, context, onClose }: LayerDrawersProps) {
  const drawer = (flag: DrawerFlag, panel: ReactNode) => (
    <Popup
      visible={open[flag]}
      position="right"
      closeOnMaskClick
      closeOnSwipe
      onClose={() => onClose(flag)}
      bodyClassName={styles.drawer}
    >
      <div className={styles.container}>{panel}</div>
    </Popup>
  );
  return (
    <>
      {drawer('showWeatherLayer', <WeatherPanel context={context} />)}
      {drawer('showLiveLayer', <LivePanel context={context} />)}
    </>
  );
}
