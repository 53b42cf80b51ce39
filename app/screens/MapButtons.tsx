/*
 * Draws the three round buttons over the map from one shared button shape and ties each to its
 * request. Search and locate first pass through a common step that reports the tap and hides the
 * point detail, then send their own request; the back button skips that step and closes the page
 * directly.
 */
import { cx } from '../core/classNames';
import { type AppServices, useAppServices } from './appServices';
import styles from './container.module.css';
import glass from './glass.module.css';

interface MapButtonProps {
  wrapper: string;
  button: string;
  label: string;
  icon: string;
  /**
   * Only the search button passes a class here; for the others the image renders without one.
   */
  iconClass?: string;
  onClick(): void;
}

/**
 * The image has an empty alt text, so the label is the only name a screen reader gets for the
 * button.
 */
function MapButton({ wrapper, button, label, icon, iconClass, onClick }: MapButtonProps) {
  return (
    <div className={wrapper}>
      <button type="button" className={cx(button, glass.glass)} aria-label={label} onClick={onClick}>
        <img className={iconClass} src={icon} alt="" />
      </button>
    </div>
  );
}

/** Every request to the host from the map buttons: reported first, and the point detail hidden. */
function announce(
  { hostActions, eventBus }: AppServices,
  eventName: 'map_search_ch' | 'map_location_ck',
): void {
  hostActions.reportEvent({ eventName });
  eventBus.emit('hidePointInfoDetail');
}

/** Closes the page. */
export function BackButton() {
  const { hostActions } = useAppServices();
  return (
    <MapButton
      wrapper={styles.userAvatar}
      button={styles.btnRoot}
      label="返回"
      icon="imgs/icon_nav_back_white@2x.png"
      onClick={() => hostActions.closePage()}
    />
  );
}

/** Asks the host to open its place search. */
export function SearchButton() {
  const services = useAppServices();
  const openSearch = () => {
    announce(services, 'map_search_ch');
    services.nativeBridge.call('openSearch');
  };
  return (
    <MapButton
      wrapper={styles.searchIcon}
      button={styles.searchBtnRoot}
      label="搜索"
      icon="imgs/icon_shouye_search@2x.png"
      iconClass={styles.icon}
      onClick={openSearch}
    />
  );
}

/** Asks for the user's location. */
export function LocateButton() {
  const services = useAppServices();
  const locate = () => {
    announce(services, 'map_location_ck');
    // Goes out on the event bus, whereas the search calls the native bridge directly.
    services.eventBus.emit('requestMapLocate');
  };
  return (
    <MapButton
      wrapper={styles.locationBtn}
      button={styles.btnRoot}
      label="定位"
      icon="imgs/icon_shouye_dingwei@2x.png"
      onClick={locate}
    />
  );
}
