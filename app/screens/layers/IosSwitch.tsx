import { Switch } from 'antd-mobile';
import styles from './iosSwitch.module.css';

/** The on/off control of the panels' switch rows: 48 by 26 px, blue when on. */
export function IosSwitch({ checked, onChange }: { checked: boolean; onChange(checked: boolean): void }) {
  return <Switch className={styles.iosSwitch} checked={checked} onChange={onChange} />;
}
