/*
 * Renders the layout shared by the weather and live panels from table rows. The active tile is
 * owned by the calling panel, which gets the tapped row back and decides what it means. The switch
 * rows keep their state in storage instead, so they act on the context themselves and need a
 * redraw here.
 */
import { useReducer } from 'react';
import { cx } from '../../core/classNames';
import styles from './common.module.css';
import { IosSwitch } from './IosSwitch';
import type { PanelContext, SwitchRow, TileRow } from './layerPanelTables';

const checkMarkIcon = './imgs/switch/checked.png';

export interface LayerPanelProps {
  title: string;
  layers: readonly TileRow[];
  switchs: readonly SwitchRow[];
  /**
   * Compared strictly with each row's type, so a value matching no row, such as the empty text
   * after a live layer is turned off, leaves every tile inactive.
   */
  activeLayer: unknown;
  selectLayer(row: TileRow): void;
  context: PanelContext;
}

/** A panel: a grid of tiles with at most one active, a divider, then the on/off rows. */
export function LayerPanel({ title, layers, switchs, activeLayer, selectLayer, context }: LayerPanelProps) {
  // A switch row reads its state from storage: redraw after its action so the switch shows the stored value.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  return (
    <div className={styles.container}>
      <div className={styles.weaherlayer}>
        <div className={styles.title}>{title}</div>
        <div className={styles.tile_container}>
          {layers.map((row) => {
            const active = row.type === activeLayer;
            return (
              <button
                type="button"
                key={row.type}
                className={styles.layer}
                aria-pressed={active}
                data-type={row.type}
                onClick={() => selectLayer(row)}
              >
                <div className={cx(styles.icon_content, active && styles.actived)}>
                  <img className={styles.icon} src={row.icon} alt="" />
                  <img className={active ? styles.checked : styles.not_checked} src={checkMarkIcon} alt="" />
                </div>
                <div className={cx(styles.discription, active && styles.actived)}>{row.title}</div>
              </button>
            );
          })}
        </div>
      </div>
      <div className={styles.driver} />
      <div className={styles.btnslayer}>
        {switchs.map((row) => (
          <div key={row.title} className={styles.switch_btn_container}>
            <img className={styles.switch_icon} src={row.icon} alt="" />
            <span className={styles.iosstyle}>{row.title}</span>
            <IosSwitch
              checked={Boolean(row.checked(context))}
              onChange={() => {
                // The row negates the stored value itself, so the value the switch passes is
                // ignored. The order matters: with true stored, the action writes false, and the
                // redraw then reads false; storing alone changes no React state here.
                row.action(context);
                redraw();
              }}
            />
          </div>
        ))}
      </div>
    </div>
  );
}
