import { useEffect, useReducer, useState } from 'react';
import { cx } from '../../core/classNames';
import { getLegendData } from '../../core/tables/legendData';
import { useAppServices } from '../appServices';
import styles from '../container.module.css';
import glass from '../glass.module.css';

/**
 * The colour bar of the weather code in force, with its ticks in the display unit; redrawn on every
 * unit change, and shown only while a field is drawn, so an empty map never carries a scale.
 */
export function ColorLegend() {
  const { eventBus, weatherState, unitFormatter, mapController } = useAppServices();
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [fieldDrawn, setFieldDrawn] = useState(() => mapController.scene.fieldDrawn === true);
  useEffect(() => eventBus.on('unit_change', redraw), [eventBus]);
  useEffect(() => eventBus.on('field_drawn', setFieldDrawn), [eventBus]);
  const legend = getLegendData(weatherState.getWeatherType(), unitFormatter);
  if (!legend || !fieldDrawn) return null;
  return (
    <div className={cx(styles.bottomColor, glass.glass)}>
      <div className={styles.bottomValue}>
        {legend.values.map((value, index) => (
          // The ticks are a fixed list per unit: their place is their identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <div key={index}>{value}</div>
        ))}
      </div>
      <div className={styles.bottomInner} style={{ background: legend.backgroud }} />
    </div>
  );
}
