/*
 * Builds the satellite view from its parts and connects them through the store, the product's
 * events and the map. Loaded info becomes a calendar, which goes to the product and the store;
 * store listeners pass calendar, time and animation state on to the renderer, and the animation
 * writes its time back into the same store. The parts are created once, while the listeners tied
 * to an open view are added on the product's `open` and taken off on `close`. The host's hooks
 * only start these events, so the order of the `open` handlers and of the steps in `close`
 * matters.
 */
import type { Map as LeafletMap } from 'leaflet';
import { buildMapParams } from '../mapParams';
import { BlitzLayer } from '../render/BlitzLayer';
import { GraylandFrame } from '../render/GraylandFrame';
import { SatelliteRender } from '../render/SatelliteRender';
import { getSourcesTimesInfo, pickInfoFields } from '../satCalendar';
import { createSatData } from '../satData';
import { CachingTextureMan } from '../textureMan';
import { type BuiltCalendar, buildSatCalendar, rangeOf, type TakenInfo } from './calendarBuild';
import type {
  BindedBarClass,
  CanvasLayerClass,
  ClientStorage,
  ColorRamp,
  EventedMembers,
  Format,
  GlObjClass,
  LruCache,
  RootScope,
  SatelliteProduct,
  Store,
  Trans,
  Utils,
} from './coreTypes';
import { crashMessage, guardedRun } from './crashGuard';
import { lastTimestamp, steppedTimestamp } from './moveTs';
import { SatAnimation } from './SatAnimation';
import { createSatelliteCanvasLayerClass } from './SatelliteCanvasLayer';
import { SatLoaderUI } from './satLoaderUI';
import { createTimelineBar } from './timelineBar';

/** The registry modules the plugin's factory receives, in this order. */
export const PLUGIN_DEPENDENCIES = [
  'satellite',
  'trans',
  'utils',
  'rootScope',
  '$',
  'broadcast',
  'store',
  'storage',
  'colors',
  'BindedSwitch',
  'BindedCheckbox',
  'BindedBar',
  'GlObj',
  'Class',
  'lruCache',
  'map',
  'format',
  'render',
] as const;

type Bus = Pick<EventedMembers, 'on' | 'off' | 'emit'>;
interface WidgetClass {
  instance(options: object): unknown;
}

export interface SatellitePluginDeps {
  satellite: SatelliteProduct;
  trans: Trans;
  utils: Utils;
  rootScope: RootScope;
  broadcast: Bus;
  store: Store;
  storage: ClientStorage;
  colors: Record<string, ColorRamp>;
  BindedSwitch: WidgetClass;
  BindedCheckbox: WidgetClass;
  BindedBar: BindedBarClass;
  GlObj: GlObjClass;
  lruCache: typeof LruCache;
  map: LeafletMap;
  format: Format;
  render: Bus;
}

/** The `satellite` product with what the plugin writes onto it: its calendar and the keyboard's steps. */
export type SatelliteShellProduct = Omit<SatelliteProduct, 'calendar'> & {
  /**
   * Replaces the core's own calendar type, because `buildCalendar` stores the built calendar here
   * and hands it back as `previous` at the next build.
   */
  calendar?: BuiltCalendar;
  moveTs?(forward: boolean): void;
};

/** The page around the plugin: the map library's canvas layer, dialogs, timers and frames. */
export interface PluginPage {
  CanvasLayer: CanvasLayerClass;
  alert(text: string): void;
  /** The page is being left (the isolines setting must come back). */
  onUnload(run: () => void): () => void;
  requestFrame(step: () => void): number;
  cancelFrame(id: number): void;
  setTimeout(run: () => void, ms: number): unknown;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
  now(): number;
  devicePixelRatio(): number | undefined;
}

/** The plugin object the factory runs on: its panel node, the template's refs and the hooks it sets. */
export interface SatellitePluginHost {
  node?: HTMLElement | null;
  refs: Record<string, HTMLElement | undefined>;
  onopen?: () => void;
  onclose?: () => void;
  onredraw?: () => void;
  interpolator?: { createFun(callback: (...readers: unknown[]) => void): void };
}

/**
 * A refresh that brings an unchanged hash ends in `takeInfoJson` without a new calendar, so most
 * of its cost is the request itself.
 */
const CALENDAR_REFRESH_MS = 60000;
const CHANGE_DEBOUNCE_MS = 300;
/** The animation plays to the calendar's end once the view went this far beyond now. */
const RED_ANIMATION_MS = 30 * 60000;

/**
 * The satellite view: the calendar from `info.json` refreshed every minute, the full-screen canvas
 * with its renderer and frame manager, the animation and the playback bar, all wired to the store and
 * the `satellite` product.
 */
export function createSatellitePlugin(plugin: SatellitePluginHost, d: SatellitePluginDeps, page: PluginPage) {
  const { store, broadcast, rootScope, utils } = d;
  // Only the type changes: this is the same object the core holds, so fields written here can be
  // read through the core's reference too.
  const product = d.satellite as unknown as SatelliteShellProduct;
  const refs = plugin.refs;
  product.infoJson = undefined;

  const { satMan, tileManager, workerPool } = createSatData({
    product,
    broadcast,
    store,
    units: utils,
    isMobileOrTablet: rootScope.isMobileOrTablet,
  });
  const glo = new d.GlObj(true);
  const graylandFrame = new GraylandFrame({
    tileManager,
    viewportKeys: satMan.viewportKeys,
    tileFolder: rootScope.tileServer + '/tiles/v10.0/grayland',
    // `renderer` is declared further down, so this callback must not run before that constant is
    // set; reading it earlier would throw.
    frameNeeded: () => renderer.updateFrameNeeded(),
  });
  // Looks the ramp up at each call, so a missing ramp is no error here and a later one is found.
  const ramp = () => d.colors.satellite;
  const renderer: SatelliteRender = new SatelliteRender({
    glo,
    frames: { request: page.requestFrame, cancel: page.cancelFrame },
    report: (module, message, error) => window.wError?.(module, message, error),
    // Without a ramp the renderer gets 1024 zero bytes instead of undefined.
    gradientBytes: () => ramp()?.getColor()?.colors ?? new Uint8Array(1024),
    satMan,
    store,
    product,
    // A factory, so each call gives a manager with an empty URL cache of its own.
    createTextureMan: () => new CachingTextureMan(d.lruCache, rootScope.isMobileOrTablet),
    pool: workerPool,
    graylandFrame,
    blitz: new BlitzLayer(),
    server: rootScope.server,
    units: utils,
    now: page.now,
    // `plugin.onredraw` emits `reload` on the product, and this is how it reaches the renderer.
    onReload: (run) => product.on('reload', run),
  });
  // Closes the circle: the renderer needs `satMan` and the frame at construction, so the tile
  // manager can learn of the renderer only now.
  tileManager.setRenderer(renderer);
  satMan.setGraylandFrame(graylandFrame);

  let open = false;
  // True from the start, so the first `loadedAll` reports `rendered`; after that only a
  // `mapChanged` heard while the view is open arms it again.
  let renderedPending = true;
  // Number stamped on the kept calendar whenever it has to count as new. The first calendar from
  // the store gets 2, a close then makes it 3, and a restored context after the next opening 4.
  let calendarCounter = 1;
  let lastHash: number | undefined;
  let refreshTimer: unknown;
  // The state the renderer was last told or will be told next. The store listeners fill it, so a
  // delayed change sends the values of the moment it runs, not those of the moment it was asked
  // for.
  let kept = { calendar: undefined as BuiltCalendar | undefined, ts: 0, animation: false };
  // Does nothing while the view is closed, which matters for a debounced call that fires after
  // `close`.
  const change = (forced: boolean) => {
    if (open) renderer.onChange(kept.calendar, kept.ts, kept.animation, forced);
  };
  const debouncedChange = utils.debounce(() => change(true), CHANGE_DEBOUNCE_MS);

  const SatelliteCanvasLayer = createSatelliteCanvasLayerClass({
    CanvasLayer: page.CanvasLayer,
    glo,
    renderer,
    // Reads bounds and zoom from the map at each call, so the result fits the view of that moment.
    // A missing or non-numeric data quality counts as 0.
    mapParams: (map, mooving) => {
      const b = map.getBounds();
      return buildMapParams(
        [b.getWest(), b.getSouth(), b.getEast(), b.getNorth()],
        map.getZoom(),
        mooving,
        Number(product.dataQuality) || 0,
        utils,
      );
    },
    emit: (event) => product.emit(event),
    report: (module, message, error) => window.wError?.(module, message, error),
    // Wrapped in a function, but `restoreContext` is a hoisted declaration and may stand further
    // down.
    onContextRestored: () => restoreContext(),
    devicePixelRatio: page.devicePixelRatio,
  });
  const canvasLayer = new SatelliteCanvasLayer();

  // The colour ramp has crashed browsers before: a page that dies here tells the next one.
  const message = crashMessage(rootScope.platform === 'android');
  // On a normal start the counter goes from 0 to 1, the ramp is computed and the key is removed.
  // If the page dies in between, the 1 stays, and the next page finds it and shows the message
  // before it computes the ramp.
  guardedRun(
    {
      storage: d.storage,
      report: (module, text) => window.wError?.(module, text),
      alert: page.alert,
      risky: () => ramp()?.getColor(),
    },
    message,
  );
  product.crashMessage = message;

  const animation = new SatAnimation({
    now: page.now,
    requestFrame: page.requestFrame,
    cancelFrame: page.cancelFrame,
    setTimeout: page.setTimeout,
    // Gathers the inputs afresh at each call. Before the first calendar there is nothing to play,
    // and the answer is undefined.
    inputs: () => {
      const calendar = product.calendar;
      if (!calendar) return undefined;
      return {
        calendar: { ...calendar, updateTs: calendar.updateTs },
        shownTs: Number(store.get('satelliteTimestamp')),
        redAnimationOn: Boolean(product.redAnimationOn),
        flowOn: store.get('satelliteFlowOn') === true,
        mapZoom: d.map.getZoom(),
      };
    },
    // Playing moves no frame directly: the new time goes to the store, whose `satelliteTimestamp`
    // listener below passes it to the renderer.
    setTs: (ts) => store.set('satelliteTimestamp', ts),
    showPlaying: (on) => refs.wrapper?.classList.toggle('play', on),
    // Opacity hides the knob but keeps its place in the layout.
    showKnob: (on) => {
      const knob = refs.bar?.querySelector<HTMLElement>('.main-timecode');
      if (knob) knob.style.opacity = on ? '1' : '0';
    },
  });
  const loaderUI = new SatLoaderUI({
    product,
    store,
    pluginEl: plugin.node ?? document.body,
    strip: refs.bar?.querySelector<HTMLElement>('.radar-loader-before') ?? null,
    loader: refs.bar?.querySelector<HTMLElement>('.radar-loader') ?? null,
    notice: plugin.node?.querySelector<HTMLElement>('.update-loader') ?? null,
    // Read at call time, since the notice depends on whether the animation plays when the update
    // ends.
    isPlaying: () => animation.play,
    noticeText: (calendar) =>
      (d.trans.MENU_D_UPDATED ?? 'Updated') + ' ' + d.format.howOld({ ts: calendar.updateTs ?? page.now() }),
    setTimeout: page.setTimeout,
  });

  // With the latest image at 12:00, a shown time of 12:20 goes back to 12:00, while 11:50 or
  // exactly 12:00 leaves the store alone. The bar calls this after a drag and on its broadcasts
  // outside a drag.
  function moveToLast(): void {
    const updateTs = product.calendar?.updateTs;
    if (updateTs === undefined) return;
    const to = lastTimestamp(Number(store.get('satelliteTimestamp')), updateTs);
    if (to !== undefined) store.set('satelliteTimestamp', to);
  }
  product.moveToLast = moveToLast;
  // With stamps 10, 20 and 30 and 25 shown, a step back gives 20. Going back from 10 stays at 10,
  // and going forward from 30 changes nothing, as does an empty or missing calendar.
  product.moveTs = (forward: boolean) => {
    const to = steppedTimestamp(
      product.calendar?.timestamps ?? [],
      Number(store.get('satelliteTimestamp')),
      forward,
    );
    if (to !== undefined) store.set('satelliteTimestamp', to);
  };

  // Widgets of the bar.
  if (refs.range) d.BindedSwitch.instance({ el: refs.range, bindStore: 'satelliteRange' });
  // Both switches, where the template has them, are bound to one store key and so show the same
  // mode.
  for (const el of [refs.mode, refs.mode2])
    if (el) d.BindedSwitch.instance({ el, bindStore: 'satelliteMode' });
  if (refs.play)
    d.BindedCheckbox.instance({
      el: refs.play,
      bindStore: 'satelliteAnimation',
      onValue: true,
      offValue: false,
    });
  // Looked up in the whole document, because this checkbox is not among the template's refs.
  const blitzEl = document.getElementById('radar-blitz');
  if (blitzEl)
    d.BindedCheckbox.instance({ el: blitzEl, bindStore: 'blitzOn', onValue: true, offValue: false });
  if (refs.bar && refs.wrapper)
    createTimelineBar({
      BindedBar: d.BindedBar,
      store,
      trans: d.trans,
      utils,
      format: d.format,
      bar: refs.bar,
      wrapper: refs.wrapper,
      info: refs.info ?? null,
      isPhone: rootScope.isMobile,
      now: page.now,
      onDrag: (on) => {
        product.dragOn = on;
      },
      moveToLast,
    });
  if (refs.embedLink instanceof HTMLAnchorElement) refs.embedLink.href = rootScope.community;
  refs.more?.addEventListener('click', () => plugin.node?.classList.toggle('display-more'));

  // For the page's life.
  product.on('moveEnd', () => debouncedChange());
  store.on('satelliteFlowOn', () => debouncedChange());
  product.on('loadedAll', () => {
    if (!renderedPending) return;
    renderedPending = false;
    d.render.emit('rendered', 'satellite');
  });

  // Calendar.
  function buildCalendar(info: TakenInfo): void {
    // Kept so that a change of range can rebuild the calendar without another request.
    product.infoJson = info;
    const { calendar, timestamp } = buildSatCalendar({
      info,
      previous: product.calendar,
      range: rangeOf(store.get('satelliteRange')),
      shownTs: Number(store.get('satelliteTimestamp')),
      now: page.now(),
      nowDeltaMs: satMan.nowDeltaMs,
      nowcastPeriodMs: satMan.nowcastPeriodMs,
    });
    // Set on the product before the store is told, because listeners such as the animation's read
    // `product.calendar`. The time goes out before the calendar, so it is already the right one
    // when the calendar's listeners run.
    product.calendar = calendar;
    if (timestamp !== undefined) store.set('satelliteTimestamp', timestamp);
    store.set('satelliteCalendar', calendar);
  }
  function takeInfoJson(raw: unknown): void {
    const info = pickInfoFields(raw, (what) => satMan.noteSkipped(what));
    const hash = getSourcesTimesInfo(info).sum;
    const taken: TakenInfo = { ...info, hash, updateTs: page.now() };
    // The same sources and times give the same hash, and the current calendar stays. `lastHash`
    // also survives a close, so a reopened view with unchanged info goes on with
    // `product.calendar`.
    if (hash === lastHash) return;
    lastHash = hash;
    buildCalendar(taken);
  }
  // A failed request, or an error while the reply is processed, is reported and goes no further;
  // the refresh timer keeps running and asks again.
  const loadInfoJson = (noCache: boolean) =>
    product
      .loadInfoJson(noCache)
      .then((reply) => takeInfoJson((reply as { data?: unknown } | undefined)?.data))
      .catch((error: unknown) => window.wError?.('satelliteCalendar', 'Unable to process Info.json', error));

  let rangeListener: number | undefined;
  // Each id is stored with the bus that gave it, because `close` has to take it off that same bus.
  let animationListeners: [Bus, number][] = [];
  let wiringListeners: [Bus, number][] = [];
  // Kept as constants because Leaflet's `off` removes a handler only when given the same function
  // that `on` received.
  const mapListeners: [string, () => void][] = [
    ['movestart', () => animation.suspend()],
    ['moveend', () => animation.resume()],
  ];
  /**
   * The page is shown again: the animation waits for the first frames, so the frames are checked in
   * a new cycle, which reports them (nothing else changed while the page was hidden).
   */
  const showAgain = () => {
    animation.resume();
    debouncedChange();
  };
  let unloadRestore: (() => void) | undefined;
  let isolinesBefore: unknown;

  // Product `open`, in this order: calendar, animation, loader display, wiring.
  product.on('open', () => {
    void loadInfoJson(false);
    // Rebuilds straight from the kept info. Going through `takeInfoJson` would stop at the
    // unchanged hash and leave the old range in place.
    rangeListener = store.on('satelliteRange', () => {
      const info = product.infoJson as TakenInfo | undefined;
      if (info) buildCalendar(info);
    });
    // Starts a timer only if none is set, so a repeated `open` without a `close` does not double
    // the requests.
    refreshTimer ??= page.setInterval(() => void loadInfoJson(true), CALENDAR_REFRESH_MS);
  });
  product.on('open', () => {
    animation.setRange(store.get('satelliteRange'));
    for (const [event, handler] of mapListeners) d.map.on(event, handler);
    animationListeners = [
      [product, product.on('loadedPartially', () => animation.onLoadedPartially())],
      [product, product.on('loadingStarted', () => animation.onLoadingStarted())],
      [store, store.on('visibility', (visible: unknown) => (visible ? showAgain() : animation.suspend()))],
      [store, store.on('satelliteCalendar', () => animation.reload())],
      [
        store,
        store.on('satelliteRange', (range: unknown) => {
          animation.setRange(range);
          animation.reload();
        }),
      ],
      [store, store.on('radarSpeed', () => animation.play && animation.launch())],
      [store, store.on('satelliteAnimation', (on: unknown) => (on ? animation.start() : animation.stop()))],
    ];
    // The listener above hears only later changes, so an animation already switched on in the
    // store is started here.
    if (store.get('satelliteAnimation') === true) animation.start();
  });
  product.on('open', () => loaderUI.open());
  product.on('open', () => {
    open = true;
    canvasLayer.addTo(d.map);
    // Without a working canvas the view counts as closed and the overlay is switched to wind. The
    // return skips the wiring, so `wiringListeners` gets no entries from this opening.
    if (canvasLayer.failed) {
      open = false;
      d.map.removeLayer(canvasLayer);
      page.alert('It seems that satellite failed. ' + message);
      store.set('overlay', 'wind');
      return;
    }
    // Read once from the product and store, since the listeners below report only what changes
    // from here on.
    kept = {
      calendar: product.calendar,
      ts: Number(store.get('satelliteTimestamp')),
      animation: store.get('satelliteAnimation') === true,
    };
    wiringListeners = [
      [broadcast, broadcast.on('mapChanged', () => (renderedPending = true))],
      [
        store,
        store.on('satelliteCalendar', (calendar: unknown) => {
          kept.calendar = calendar as BuiltCalendar;
          // Stamped before the debounced change, so the renderer receives the calendar with its
          // new number.
          kept.calendar.counter = ++calendarCounter;
          debouncedChange();
        }),
      ],
      [
        store,
        store.on('satelliteAnimation', (on: unknown) => {
          kept.animation = on === true;
          change(false);
        }),
      ],
      [
        store,
        store.on('satelliteTimestamp', (ts: unknown) => {
          kept.ts = Number(ts);
          broadcast.emit('dataChanged', kept.ts);
          // Not debounced, unlike a calendar change: each time step of the animation or the knob
          // has to reach the renderer at once.
          change(false);
          const nowPoint = kept.calendar?.nowPoint;
          // With now at 12:00, a shown time of 12:31 sets the flag and 12:30 does not. The
          // listener never clears it.
          if (nowPoint && kept.ts > nowPoint + RED_ANIMATION_MS) product.redAnimationOn = true;
        }),
      ],
      [store, store.on('satelliteMode', () => renderer.renderFrame(kept.ts, kept.animation))],
    ];
    debouncedChange();
  });

  product.on('close', () => {
    if (rangeListener !== undefined) store.off(rangeListener);
    rangeListener = undefined;
    if (refreshTimer !== undefined) page.clearInterval(refreshTimer);
    // Cleared so that the `??=` of the next opening starts a new timer.
    refreshTimer = undefined;
    animation.reset();
    // Done while the store listeners are still on and `open` is still true, so `kept.animation`
    // and the renderer hear of the stop as well.
    store.set('satelliteAnimation', false);
    animation.stop();
    for (const [bus, id] of animationListeners) bus.off(id);
    animationListeners = [];
    for (const [event, handler] of mapListeners) d.map.off(event, handler);
    loaderUI.close();
    // From here a pending debounced change has no effect, and a context restored later is ignored.
    open = false;
    d.map.removeLayer(canvasLayer);
    for (const [bus, id] of wiringListeners) bus.off(id);
    wiringListeners = [];
    // Moves the number on, so the kept calendar does not carry the number it was last drawn with.
    calendarCounter++;
    if (kept.calendar) kept.calendar.counter = calendarCounter;
  });

  /**
   * The context came back after a loss: the canvas is set up again the way an opening does it, on a
   * fresh context, and the frame manager takes the calendar afresh.
   */
  function restoreContext(): void {
    if (!open) return;
    d.map.removeLayer(canvasLayer);
    canvasLayer.addTo(d.map);
    if (canvasLayer.failed) return;
    if (kept.calendar) kept.calendar.counter = ++calendarCounter;
    // Called directly and forced, because the fresh context holds nothing drawn before; waiting
    // for the debounce would leave the canvas empty longer.
    change(true);
  }

  // The renderer contract.
  plugin.onopen = () => {
    product.emit('open');
    // The user's setting has to be read before it is overwritten. It comes back in `onclose`, or
    // through the unload hook when the page is left with the view still open.
    isolinesBefore = store.get('isolines');
    store.set('isolines', 'off');
    unloadRestore = page.onUnload(() => store.set('isolines', isolinesBefore));
    broadcast.emit('updateBasemap');
  };
  plugin.onclose = () => {
    store.set('isolines', isolinesBefore);
    unloadRestore?.();
    unloadRestore = undefined;
    product.emit('close');
    plugin.node?.classList.remove('display-more');
    broadcast.emit('updateBasemap');
  };
  // The renderer subscribed to `reload` through `onReload`, so no direct call is needed.
  plugin.onredraw = () => product.emit('reload');
  plugin.interpolator = {
    createFun(callback) {
      // Samples at the renderer's own time instead of the store's, after turning degrees into the
      // unit coordinates `sampleData` takes.
      const at = (lat: number, lon: number) =>
        satMan.sampleData(utils.lonDegToXUnit(lon), utils.latDegToYUnit(lat), renderer.ts);
      // Hands over two readers of the same data: the first takes latitude and longitude, the
      // second a pixel position within the map container.
      callback(
        ({ lat, lon }: { lat: number; lon: number }) => at(lat, lon),
        (x: number, y: number) => {
          // Converted at each call, so the reader follows the map when it is moved or zoomed.
          const place = d.map.containerPointToLatLng([x, y]);
          return at(place.lat, place.lng);
        },
      );
    },
  };
  return { renderer, satMan, canvasLayer, animation };
}
