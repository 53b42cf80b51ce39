import { Popup } from 'antd-mobile';
import { type ReactNode, useEffect, useState } from 'react';
import { useAppServices } from '../appServices';
import { LayerButton, LiveButton } from './DrawerButtons';
import { LivePanel } from './LivePanel';
import type { PanelContext } from './layerPanelTables';
import { preloadPanelIcons } from './layerPanelTables';
import styles from './layerSwitch.module.css';
import { WeatherPanel } from './WeatherPanel';

preloadPanelIcons();

type DrawerFlag = 'showWeatherLayer' | 'showLiveLayer';

/** The two drawer buttons and the two drawers, whose open flags are mirrored into storage for the back command. */
export function LayerSwitch() {
  const services = useAppServices();
  const { eventBus, settingsStore, hostActions } = services;
  const context: PanelContext = services;
  const [open, setOpen] = useState<Record<DrawerFlag, boolean>>({
    showWeatherLayer: false,
    showLiveLayer: false,
  });

  const setDrawer = (flag: DrawerFlag, shown: boolean) => {
    settingsStore.setItem(flag, shown);
    setOpen((current) => ({ ...current, [flag]: shown }));
    eventBus.emit('hidePointInfoDetail');
  };

  const openDrawer = (eventName: 'map_layer_ck' | 'map_shikuang_ck', flag: DrawerFlag) => {
    hostActions.reportEvent({ eventName });
    setDrawer(flag, true);
  };

  useEffect(
    () =>
      eventBus.on('onBackPressed', () => {
        settingsStore.setItem('showWeatherLayer', false);
        settingsStore.setItem('showLiveLayer', false);
        setOpen({ showWeatherLayer: false, showLiveLayer: false });
      }),
    [eventBus, settingsStore],
  );

  const drawer = (flag: DrawerFlag, panel: ReactNode) => (
    <Popup
      visible={open[flag]}
      position="right"
      closeOnMaskClick
      closeOnSwipe
      onClose={() => setDrawer(flag, false)}
      bodyClassName={styles.drawer}
    >
      <div className={styles.container}>{panel}</div>
    </Popup>
  );

  return (
    <>
      <div className={styles.layerbtn}>
        <LayerButton onClick={() => openDrawer('map_layer_ck', 'showWeatherLayer')} />
      </div>
      <div className={styles.livebtn}>
        <LiveButton onClick={() => openDrawer('map_shikuang_ck', 'showLiveLayer')} />
      </div>
      {drawer('showWeatherLayer', <WeatherPanel context={context} />)}
      {drawer('showLiveLayer', <LivePanel context={context} />)}
    </>
  );
}
