import type { LiveProduct } from '../../core/forecast/liveProducts';
import type { Overlays } from '../../core/forecast/overlays';
import type { Products } from '../../core/forecast/products';
import type { Evented } from '../../core/kernel/Evented';
import { defineModule } from '../../core/kernel/registry';
import type { TextTable } from '../../core/lang/langEn';
import type { RootScope } from '../../core/state/rootScope';
import { type ClientSettings, clientSettings } from '../../core/state/settings';
import type { Store } from '../../core/state/store';
import type { BindedBar } from '../../core/ui/BindedBar';
import type { BindedCheckboxClass } from '../../core/ui/BindedCheckbox';
import type { ClickHandler, ClickHandlerClass } from '../../core/ui/ClickHandler';
import type { BindedSwitchClass } from '../../core/ui/Switch';
import { debounce } from '../../core/utils/timing';
import type { Query } from '../search/query';
import { createAccumulationSwitch } from './accumulations';
import { captionOf, captionWriter } from './overlayCaption';
import { createRadarSatChooser, type RadarSatChooser } from './radarSatChooser';

const captionDelay = 50;

export interface ComponentsDeps {
  store: Store;
  broadcast: Evented;
  rootScope: Pick<RootScope, 'isMobile' | 'isMobileOrTablet' | 'platform' | 'levelsData'>;
  trans: TextTable;
  overlays: Overlays;
  products: Products | Record<string, { modelName?: string }>;
  radar: Pick<LiveProduct, 'on'>;
  BindedSwitch: BindedSwitchClass;
  BindedCheckbox: BindedCheckboxClass;
  ClickHandler: ClickHandlerClass;
  TimestampBar: BindedBar | null;
  query: Pick<Query, 'set'>;
  settings?: Pick<ClientSettings, 'appStoreIos' | 'appStoreOther'>;
  /** Where `openapp` goes (the page's own location by default). */
  navigate?: (address: string) => void;
  doc?: Document;
}

export interface Components {
  /** The page-wide click actions on the body. */
  pageClicks: ClickHandler;
  radarSat: RadarSatChooser | null;
}

/** The click actions of the whole page that are more than a bus event of the same name. */
function pageActions(deps: ComponentsDeps, radarSat: () => RadarSatChooser | null) {
  const { store, broadcast, rootScope, query, settings = clientSettings } = deps;
  const navigate = deps.navigate ?? ((address: string) => window.location.assign(address));
  const actions: Record<string, () => void> = {
    openapp: () => navigate(rootScope.platform === 'ios' ? settings.appStoreIos : settings.appStoreOther),
    title: () => broadcast.emit('back2home'),
    search: () => {
      broadcast.emit('closeAll');
      query.set('');
      broadcast.emit('focusRqstd');
    },
    openRadarSat: () => radarSat()?.open(),
    hamburgerMenu: () => broadcast.emit('rqstOpen', store.get('lhpaneSwitch')),
  };
  return (action: string) => {
    if (Object.hasOwn(actions, action)) actions[action]!();
    else broadcast.emit(action);
  };
}

/** The mobile legend and the overlay caption of phones and tablets. */
function wireMobileInfo(deps: ComponentsDeps, doc: Document): void {
  const { store, broadcast, rootScope, overlays, products, radar } = deps;
  const legend = doc.getElementById('legend-mobile');
  const currentOverlay = () => overlays[store.get('overlay')];
  if (legend) {
    const paint = () => currentOverlay()?.paintLegend(legend);
    store.on('overlay', paint);
    broadcast.on('metricChanged', paint);
  }
  const info = doc.getElementById('mobile-ovr-info');
  if (!info) return;
  const write = captionWriter(info);
  const redraw = () => {
    const overlay = currentOverlay();
    if (!overlay) return;
    const productId = store.get('product');
    const product = (products as Record<string, { modelName?: string }>)[productId];
    write(
      captionOf({
        overlay,
        level: store.get('level'),
        productId,
        modelName: product?.modelName,
        levelsData: rootScope.levelsData,
      }),
    );
  };
  const later = debounce(redraw, captionDelay);
  for (const key of ['level', 'overlay', 'product']) store.on(key, later);
  store.on('usedLang', redraw);
  radar.on('providerChanged', redraw);
  redraw();
}

/** The main screen's controls and the page-wide click actions, wired once at start-up. */
export function createComponents(deps: ComponentsDeps): Components {
  const { store, broadcast, rootScope, trans, BindedSwitch, BindedCheckbox, ClickHandler } = deps;
  const doc = deps.doc ?? document;

  const accumulations = doc.getElementById('accumulations')?.querySelector<HTMLElement>('.switch');
  if (accumulations) createAccumulationSwitch(BindedSwitch, store, trans, accumulations);

  const play = doc.getElementById(rootScope.isMobile ? 'playpause-mobile' : 'playpause');
  if (play) BindedCheckbox.instance({ el: play, bindStore: 'animation' });

  let radarSat: RadarSatChooser | null = null;
  const run = pageActions(deps, () => radarSat);
  const pageClicks = ClickHandler.instance({
    el: doc.body,
    click: (action: string) => run(action),
  });

  if (rootScope.isMobileOrTablet) {
    wireMobileInfo(deps, doc);
    const item = doc.getElementById('mm-radar');
    if (item) radarSat = createRadarSatChooser(item, BindedSwitch, ClickHandler);
  } else {
    broadcast.on('dependenciesResolved', () => broadcast.emit('rqstOpen', 'rhpane'));
  }
  return { pageClicks, radarSat };
}

declare module '../../core/kernel/registry' {
  interface ClientModules {
    components: Components;
  }
}

export const componentsModule = defineModule(
  'components',
  [
    'store',
    'broadcast',
    'rootScope',
    'trans',
    'overlays',
    'products',
    'radar',
    'BindedSwitch',
    'BindedCheckbox',
    'ClickHandler',
    'TimestampBar',
    'query',
  ],
  (dependencies) => createComponents(dependencies),
);
