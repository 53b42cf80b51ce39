import { useCallback, useEffect, useRef, useState } from 'react';
import { layerHeightKey } from '../../core/state/weatherState';
import { type LevelList, levelsOf } from '../../core/tables/levelCalibration';
import { useAppServices } from '../appServices';
import { SizeFont } from '../SizeFont';
import { firstPerTurn, trailingWait } from '../trailingWait';
import styles from './heightSlider.module.css';
import {
  bottomSite,
  hasLevels,
  levelLabel,
  siteOfLevel,
  siteUnderFinger,
  storedLevelAt,
} from './sliderLevels';

const storeWaitMs = 100;
const analyticsWaitMs = 1000;

/** The pressure level of the temperature, humidity and wind fields, stored per model and code. */
export function HeightSlider() {
  const { eventBus, settingsStore, weatherState, hostActions, mapController } = useAppServices();
  const [levels, setLevels] = useState<LevelList | null>(null);
  const [btnSite, setBtnSite] = useState(bottomSite);
  // Read by the touch handler, which lives outside React's renders.
  const live = useRef({ levels: null as LevelList | null, btnSite: bottomSite, pageHeight: 0 });
  const announced = useRef<{ day: string; time: string } | null>(null);

  const [drag] = useState(() => {
    const storeAndReload = trailingWait(() => {
      const current = live.current;
      if (!current.levels) return;
      const key = layerHeightKey(weatherState.getModel(), weatherState.getWeatherType());
      settingsStore.setItem(key, storedLevelAt(current.btnSite, current.levels.levels));
      // Before the time line has announced a time there is nothing valid to reload.
      if (announced.current)
        mapController.changeLayerTimeBound({ params: announced.current }).catch(() => undefined);
    }, storeWaitMs);
    const report = trailingWait(() => {
      const name = settingsStore.getItem('activedWeatherName');
      hostActions.reportEvent({ eventName: 'map_slide_elevation', params: { layer: name || '温度' } });
    }, analyticsWaitMs);
    const move = firstPerTurn((site: number) => {
      live.current.btnSite = site;
      setBtnSite(site);
      storeAndReload.request();
    });
    return (event: TouchEvent) => {
      event.preventDefault();
      if (event.touches.length > 1) return;
      const site = siteUnderFinger(live.current.pageHeight, event.touches[0]!.pageY);
      if (site === undefined) return;
      move(site);
      report.request();
    };
  });

  useEffect(() => {
    eventBus.on('setheightAttr', (time) => {
      announced.current = time;
    });
    eventBus.on('switch_model', () => {
      const list = levelsOf(weatherState.getModel(), weatherState.getWeatherType());
      const shown = hasLevels(list) ? list : null;
      live.current.levels = shown;
      setLevels(shown);
      if (!shown) return;
      live.current.pageHeight = document.body.clientHeight;
      const site = siteOfLevel(weatherState.getLayerHeight(), shown.levels);
      live.current.btnSite = site;
      setBtnSite(site);
    });
  }, [eventBus, weatherState]);

  // The drag must block the page's scrolling, which only a non-passive native listener can do.
  const attachThumb = useCallback(
    (thumb: HTMLDivElement | null) => thumb?.addEventListener('touchmove', drag, { passive: false }),
    [drag],
  );

  if (!levels) return null;
  return (
    <div className={styles.heightSlider}>
      <div className={styles.slider}>
        <div className={styles.slider_bar}>
          <div className={styles.slider_bar_inner} style={{ height: btnSite + 6 }} />
        </div>
        <div className={styles.slider_btn} ref={attachThumb} style={{ bottom: btnSite }}>
          <img src="imgs/gaodu.png" alt="" />
          <div className={styles.tooltip}>
            <SizeFont fontSize={10}>{levelLabel(btnSite, levels)}</SizeFont>
          </div>
        </div>
      </div>
    </div>
  );
}
