import { useAppServices } from '../appServices';
import styles from './container.module.css';

/** Closes the page. */
export function BackButton() {
  const { hostActions } = useAppServices();
  return (
    <div className={styles.userAvatar}>
      <button
        type="button"
        className={styles.btnRoot}
        aria-label="返回"
        onClick={() => hostActions.closePage()}
      >
        <img src="imgs/icon_nav_back_white@2x.png" alt="" />
      </button>
    </div>
  );
}

/** Asks the host to open its place search. */
export function SearchButton() {
  const { hostActions, eventBus, nativeBridge } = useAppServices();
  const openSearch = () => {
    hostActions.reportEvent({ eventName: 'map_search_ch' });
    eventBus.emit('hidePointInfoDetail');
    nativeBridge.call('openSearch');
  };
  return (
    <div className={styles.searchIcon}>
      <button type="button" className={styles.searchBtnRoot} aria-label="搜索" onClick={openSearch}>
        <img className={styles.icon} src="imgs/icon_shouye_search@2x.png" alt="" />
      </button>
    </div>
  );
}

/** Asks for the user's location. */
export function LocateButton() {
  const { hostActions, eventBus } = useAppServices();
  const locate = () => {
    hostActions.reportEvent({ eventName: 'map_location_ck' });
    eventBus.emit('hidePointInfoDetail');
    eventBus.emit('requestMapLocate');
  };
  return (
    <div className={styles.locationBtn}>
      <button type="button" className={styles.btnRoot} aria-label="定位" onClick={locate}>
        <img src="imgs/icon_shouye_dingwei@2x.png" alt="" />
      </button>
    </div>
  );
}
