import { useCallback, useEffect, useRef, useState } from 'react';
import { isLevelChange, type WeatherSelection } from '../../core/state/weatherSelection';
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

/**
 * The pressure level of the temperature, humidity and wind fields, chosen per model and code: it
 * follows the weather selection and selects the level under the thumb; the map reloads on the change.
 */
export function HeightSlider() {
  const { eventBus, settingsStore, weatherState, hostActions } = useAppServices();
  const [levels, setLevels] = useState<LevelList | null>(null);
  const [btnSite, setBtnSite] = useState(bottomSite);
  // Read by the touch handler, which lives outside React's renders.
  const live = useRef({ levels: null as LevelList | null, btnSite: bottomSite, pageHeight: 0 });
  const thumbRef = useRef<HTMLDivElement | null>(null);

  const [drag] = useState(() => {
    const select = trailingWait(() => {
      const current = live.current;
      if (current.levels) weatherState.selectLevel(storedLevelAt(current.btnSite, current.levels.levels));
    }, storeWaitMs);
    const report = trailingWait(() => {
      const name = settingsStore.getItem('activedWeatherName');
      hostActions.reportEvent({ eventName: 'map_slide_elevation', params: { layer: name || '温度' } });
    }, analyticsWaitMs);
    const move = firstPerTurn((site: number) => {
      live.current.btnSite = site;
      setBtnSite(site);
      select.request();
    });
    return (event: TouchEvent) => {
      event.preventDefault();
      if (event.touches.length > 1 || !live.current.levels) return;
      const site = siteUnderFinger(live.current.pageHeight, event.touches[0]!.pageY);
      if (site === undefined) return;
      move(site);
      report.request();
    };
  });

  useEffect(() => {
    let followed: WeatherSelection | undefined;
    return eventBus.on('weatherChanged', (selection) => {
      // The slider's own choice leaves the thumb where the finger put it.
      const own = isLevelChange(followed, selection);
      followed = selection;
      if (own) return;
      const list = levelsOf(selection.model, selection.type);
      const shown = hasLevels(list) ? list : null;
      live.current.levels = shown;
      setLevels(shown);
      if (!shown) return;
      live.current.pageHeight = document.body.clientHeight;
      const site = siteOfLevel(selection.level, shown.levels);
      live.current.btnSite = site;
      setBtnSite(site);
    });
  }, [eventBus]);

  // The drag must block the page's scrolling, which only a non-passive native listener can do.
  const attachThumb = useCallback(
    (thumb: HTMLDivElement | null) => {
      thumbRef.current?.removeEventListener('touchmove', drag);
      thumb?.addEventListener('touchmove', drag, { passive: false });
      thumbRef.current = thumb;
    },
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
