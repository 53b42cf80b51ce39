import { useEffect, useRef, useState } from 'react';
import { cx } from '../../core/classNames';
import { isLevelChange, type WeatherSelection } from '../../core/state/weatherSelection';
import { useAppServices } from '../appServices';
import { oncePerTurn } from '../trailingWait';
import { dayHeaderText, type TimeCell } from './forecastCells';
import { fetchForecastTimes } from './forecastTimes';
import styles from './timeLineNew.module.css';
import { type ChosenTime, TimeLineScroller } from './timeLineScroller';

/**
 * The strip of forecast hours of the selected model and type: it follows the weather selection (a new
 * type or model has its own times; a new level keeps them), chooses the time nearest to now and hands
 * every chosen time to the map, snapping to a cell when it comes to rest.
 */
export function ForecastTimeLine() {
  const { eventBus, mapController, cloudServerBase } = useAppServices();
  const [cells, setCells] = useState<TimeCell[] | null>(null);
  const [shownIndex, setShownIndex] = useState(0);
  const stripRef = useRef<HTMLDivElement>(null);
  const [scroller] = useState(
    () =>
      new TimeLineScroller(
        (chosen: ChosenTime) => {
          eventBus.emit('setheightAttr', chosen);
          mapController.changeLayerTimeBound({ params: chosen }).catch(() => undefined);
        },
        () => setShownIndex(scroller.nearestIndex()),
      ),
  );

  useEffect(() => {
    const strip = stripRef.current;
    scroller.attach(strip);
    const redrawHeader = oncePerTurn(() => setShownIndex(scroller.nearestIndex()));
    strip?.addEventListener('scroll', redrawHeader);
    // Only the answer to the latest request counts: a slower earlier one is for another model or code.
    let latest = 0;
    let followed: WeatherSelection | undefined;
    const unsubscribe = eventBus.on('weatherChanged', (selection) => {
      const sameTimes = selection.type === 'SATELLITE' || isLevelChange(followed, selection);
      followed = selection;
      if (sameTimes) return;
      const request = ++latest;
      // Times that cannot be had show the empty state: the cells of another model would look live.
      const showTimes = (times: string[] | undefined) => {
        if (request !== latest) return;
        scroller.init(times ?? []);
        setCells(scroller.cells);
      };
      fetchForecastTimes(cloudServerBase, selection.model, selection.type).then(showTimes, (error) => {
        console.error('forecast times unavailable:', error instanceof Error ? error.message : String(error));
        showTimes(undefined);
      });
    });
    return () => {
      unsubscribe();
      latest++;
      strip?.removeEventListener('scroll', redrawHeader);
      scroller.attach(null);
    };
  }, [eventBus, cloudServerBase, scroller]);

  const shownCell = cells?.[shownIndex];
  return (
    <div className={styles.container}>
      <div className={styles.desc}>
        数据来自中科星图数字地球合肥有限公司
        <div className={styles.subDesc}>审图号：GS(2024)1491号</div>
      </div>
      <div className={styles.nowday}>{shownCell ? dayHeaderText(shownCell) : ''}</div>
      <div className={styles.outline} />
      <div
        className={styles.timeLine}
        ref={stripRef}
        onTouchStart={scroller.onTouchStart}
        onTouchEnd={scroller.onTouchEnd}
      >
        {cells?.length === 0 ? (
          <div className={styles.noForecast}>暂无预报</div>
        ) : (
          <>
            <div className={styles.insertBefore} />
            {cells?.map((cell, index) => (
              <button
                type="button"
                key={cell.fullTime}
                className={cx(
                  styles.time,
                  index === shownIndex && styles.current,
                  cell.isDay && styles.dayStart,
                )}
                onClick={() => scroller.moveToIndex(index)}
              >
                {cell.hours}
              </button>
            ))}
            <div className={styles.insertAfter} />
          </>
        )}
      </div>
    </div>
  );
}
