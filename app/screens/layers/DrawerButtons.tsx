/*
 * Builds the two buttons that open the drawers from one shared shape, differing in icon and label.
 * They hold no state: the click handler comes from the parent, which opens the drawer.
 */
import { cx } from '../../core/classNames';
import glass from '../glass.module.css';
import { SizeFont } from '../SizeFont';
import styles from './layerSwitch.module.css';

/**
 * The label is drawn through SizeFont, which scales 12 px text down to 10 px.
 */
function DrawerButton({ icon, label, onClick }: { icon: string; label: string; onClick(): void }) {
  return (
    <button type="button" className={cx(styles.layerBtnRoot, glass.glass)} onClick={onClick}>
      <img className={styles.layerbtn_icon} src={icon} alt="" />
      <SizeFont fontSize={10}>{label}</SizeFont>
    </button>
  );
}

export function LayerButton({ onClick }: { onClick(): void }) {
  return <DrawerButton icon="imgs/switch/layer.png" label="图层" onClick={onClick} />;
}

export function LiveButton({ onClick }: { onClick(): void }) {
  return <DrawerButton icon="imgs/switch/shikuang.png" label="实况" onClick={onClick} />;
}
