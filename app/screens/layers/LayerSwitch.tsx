import { lazy, Suspense, useEffect, useState } from 'react';
import { firstView, once } from '../../core/firstView';
import { useAppServices } from '../appServices';
import { LayerButton, LiveButton } from './DrawerButtons';
import type { DrawerFlag } from './LayerDrawers';
import type { PanelContext } from './layerPanelTables';
import { preloadPanelIcons } from './layerPanelTables';
import styles from './layerSwitch.module.css';

// The drawers start closed: their icons are asked for once the first view is complete, or when a
// drawer is opened before that, whichever comes first.
const preloadIcons = once(() => preloadPanelIcons());
firstView.afterComplete(preloadIcons);

// The drawers' code (and their gesture library) is not needed before one is opened.
const LayerDrawers = lazy(() => import('./LayerDrawers'));

/** The two drawer buttons and the two drawers, whose open flags are mirrored into storage for the back command. */
export function LayerSwitch() {
  const services = useAppServices();
  const { eventBus, settingsStore, hostActions } = services;
  const context: PanelContext = services;
  const [open, setOpen] = useState<Record<DrawerFlag, boolean>>({
    showWeatherLayer: false,
    showLiveLayer: false,
  });
  const [drawersWanted, wantDrawers] = useState(false);

  const setDrawer = (flag: DrawerFlag, shown: boolean) => {
    if (shown) wantDrawers(true);
    settingsStore.setItem(flag, shown);
    setOpen((current) => ({ ...current, [flag]: shown }));
    eventBus.emit('hidePointInfoDetail');
  };

  const openDrawer = (eventName: 'map_layer_ck' | 'map_shikuang_ck', flag: DrawerFlag) => {
    hostActions.reportEvent({ eventName });
    preloadIcons();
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

  return (
    <>
      <div className={styles.layerbtn}>
        <LayerButton onClick={() => openDrawer('map_layer_ck', 'showWeatherLayer')} />
      </div>
      <div className={styles.livebtn}>
        <LiveButton onClick={() => openDrawer('map_shikuang_ck', 'showLiveLayer')} />
      </div>
      {drawersWanted && (
        <Suspense fallback={null}>
          <LayerDrawers open={open} context={context} onClose={(flag) => setDrawer(flag, false)} />
        </Suspense>
      )}
    </>
  );
}
