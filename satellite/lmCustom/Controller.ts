/*
 * Lets a host application steer the web client by clicking the client's own buttons. On
 * construction the controller opens the menu and its panels, waits for them to appear, and files
 * their buttons in maps, mostly by `data-do` value. `actionView` then looks up a command,
 * translates its native index through the config tables and clicks the button found, while
 * position commands go to the location function and the map. After the settings panel has been
 * read, the host's saved view is replayed through the same commands and map taps start to be
 * forwarded.
 */
import { checkedPosition } from '../core/utils/geo';
import {
  customLayerConfig,
  equalLineConfig,
  ForecastModelConfig,
  type SettingRow,
  settingList,
  specLayersConfig,
} from './config';
import { bd09togcj02 } from './coordinates';
import { DivMarker, type LeafletLib } from './divMarker';
import type { MapHandOver } from './parentHandle';
import { waitForElement } from './waitForElement';

/** The host's bridge object on Android. */
export interface AndroidBridgeLike {
  /**
   * Takes a command as JSON text and returns JSON text; the saved view is read from the `data`
   * member of the reply.
   */
  handleJsAction(text: string): string;
}

/** The shape of the client's GPS position, as the host's location function takes it. */
export interface PositionRecord {
  lat: number;
  lon: number;
  source: 'gps';
  ts: number;
}

/**
 * `requestLocation` passes true as the flag; searches and map taps leave it out.
 */
export type LocationToFunc = (position: PositionRecord, flag?: boolean) => unknown;

/** One command of the glue's own protocol (not the start page's commands of the same names). */
export interface GlueCommand {
  action: string;
  params?: Record<string, unknown> | null;
}

/**
 * `leaflet`, `bridge` and `locationTo` are functions called at each use, so an object that appears
 * late is still found and a missing one is skipped. `now` and `setTimeout` default to the real
 * clock.
 */
export interface ControllerDeps {
  document: Document;
  handOver: MapHandOver;
  leaflet: () => LeafletLib | undefined;
  bridge: () => AndroidBridgeLike | undefined;
  locationTo: () => LocationToFunc | undefined;
  reportOnce: (message: string) => void;
  now?: () => number;
  setTimeout?: (run: () => void, ms: number) => unknown;
}

type ButtonMap = Record<string, HTMLElement>;
type Params = Record<string, unknown>;

/** A table's entry for a native index (tables are keyed by whole numbers, some negative). */
const indexed = (table: Readonly<Record<number, string>>, index: unknown): string | undefined =>
  Object.hasOwn(table, Number(index)) ? table[Number(index)] : undefined;

/** How long a run-time panel may take to appear after the click that opens it. */
export const panelWaitMs = 10_000;
/** The settings panel's buttons settle before the host's saved view is applied. */
export const initViewDelayMs = 1000;
const pointZoom = 18;
/**
 * The coordinate switch is a single element, so it is filed under this fixed key rather than under
 * a `data-do` value.
 */
const lngLatToggle = 'toggle';

const clickAction = (element: Element): string | null => element.getAttribute('data-do');

/** Children of an element by their click action. */
function indexByAction(target: ButtonMap, parent: Element | null | undefined): void {
  // Looks at direct children only. A missing parent adds nothing, and when two children share an
  // action the later one wins.
  for (const child of Array.from(parent?.children ?? [])) {
    const action = clickAction(child);
    if (action !== null) target[action] = child as HTMLElement;
  }
}

/** The first and second clickable element under a settings block. */
function pairUnder(block: Element | null | undefined): [HTMLElement | undefined, HTMLElement | undefined] {
  // Searches at any depth, in document order; a missing block or button yields undefined in its
  // place.
  const buttons = Array.from(block?.querySelectorAll<HTMLElement>('[data-do]') ?? []);
  return [buttons[0], buttons[1]];
}

/**
 * Drives the client's own menus for a host: it opens the run-time menu, overlays and settings panels
 * once to collect their buttons, then turns each native command into a click on the matching button.
 */
export class Controller {
  homeControllers: ButtonMap = {};
  controllers: ButtonMap = {};
  isolineBtns: ButtonMap = {};
  extraLayersCtrl: ButtonMap = {};
  upperUlBtns: ButtonMap = {};
  /**
   * Keyed first by the setting's label and then by the button's action or an alias such as '24h'.
   */
  settingsBtns: Record<string, ButtonMap> = {};
  forecastModalDom: Element | undefined;
  readonly locationMarker = new DivMarker({
    className: 'icon-dot mylocation',
    html: '<div class="pulsating-icon repeat"></div>',
    iconSize: [10, 10],
    iconAnchor: [5, 5],
  });
  /** Settles when discovery has ended, found or not. */
  readonly discovered: Promise<void>;

  private readonly now: () => number;
  private readonly wait: { limitMs: number; setTimeout: (run: () => void, ms: number) => unknown };

  constructor(private readonly deps: ControllerDeps) {
    this.now = deps.now ?? Date.now;
    const timer = deps.setTimeout ?? ((run, ms) => setTimeout(run, ms));
    this.wait = { limitMs: panelWaitMs, setTimeout: timer };
    // Must come last: `discover` runs synchronously up to its first await and may already need the
    // other fields.
    this.discovered = this.discover();
  }

  private byId(id: string): HTMLElement | null {
    return this.deps.document.getElementById(id);
  }

  private async discover(): Promise<void> {
    const menu = this.byId('mobile-menu');
    if (!menu) {
      this.deps.reportOnce('Controller: the page has no mobile-menu; native commands stay idle');
      return;
    }
    indexByAction(this.homeControllers, menu);
    // One click: the menu plugin loads its script once; clicking at every tick would load it again.
    this.click(this.homeControllers, 'rqstOpen,menu');
    const overlaysMenu = await waitForElement(() => this.byId('ovr-menu'), this.wait);
    if (!overlaysMenu) {
      this.deps.reportOnce('Controller: the menu did not open within ' + panelWaitMs + ' ms');
      return;
    }
    overlaysMenu.click();
    // Both searches are started before either is awaited, so one panel that never opens does not
    // hold up the other.
    const overlays = this.setPluginOverlays();
    const settings = this.setpoisSwitch();
    this.setForecastModal();
    await Promise.all([overlays, settings]);
  }

  async setPluginOverlays(): Promise<void> {
    const panel = await waitForElement(() => this.byId('plugin-overlays'), this.wait);
    if (!panel) {
      this.deps.reportOnce('Controller: the overlays panel did not open within ' + panelWaitMs + ' ms');
      return;
    }
    // The layer buttons are found by position, as the children of the fifth child of the panel's
    // first element. A change in that markup leaves the map empty, and later commands report a
    // missing button.
    indexByAction(this.controllers, panel.firstElementChild?.children[4]);
    indexByAction(
      this.isolineBtns,
      panel.querySelector('.transparent-switch.ovr-isolines.menu-block.size-xs'),
    );
    (panel.children[1] as HTMLElement | undefined)?.click();
  }

  setpoisSwitch(): Promise<void> {
    const particles = this.byId('menu-check-particles');
    // Filed under a fixed name because this element is found by its id, not by its `data-do`
    // value.
    if (particles) this.extraLayersCtrl.setParticleBtn = particles;
    indexByAction(this.extraLayersCtrl, this.byId('pois-switch-mobile'));
    indexByAction(this.upperUlBtns, this.byId('upper-ul'));
    return this.getSettingBtns();
  }

  async getSettingBtns(): Promise<void> {
    // Relies on `upperUlBtns`, which `setpoisSwitch` fills just before calling this method.
    this.click(this.upperUlBtns, 'rqstOpen,settings');
    const panel = await waitForElement(() => this.byId('plugin-settings'), this.wait);
    const content = panel?.querySelector('.plugin-content');
    if (!content) {
      this.deps.reportOnce('Controller: the settings panel did not open within ' + panelWaitMs + ' ms');
      return;
    }
    this.collectUnitRows(content);
    this.collectSwitchBlocks(content);
    // Scheduled but not awaited, so `discovered` does not cover the saved view being applied.
    this.wait.setTimeout(() => this.initView(), initViewDelayMs);
  }

  private collectUnitRows(content: Element): void {
    for (const row of Array.from(content.querySelector('table')?.rows ?? [])) {
      // The first cell's trimmed text is the key that `changeUnit` later looks up by the setting's
      // configured name, so the two must match exactly. Rows without a label are skipped, and rows
      // sharing a label are merged.
      const label = row.cells[0]?.textContent?.trim();
      if (!label) continue;
      this.settingsBtns[label] ??= {};
      indexByAction(this.settingsBtns[label], row.cells[1]?.firstElementChild);
    }
  }

  private collectSwitchBlocks(content: Element): void {
    // The blocks are told apart only by their order in the panel, so an added or removed
    // `menu-item2` shifts which setting each index reaches. A missing block gives an empty map.
    const blocks = content.querySelectorAll('.menu-item2');
    const particles: ButtonMap = {};
    indexByAction(particles, blocks[0]?.firstElementChild);
    this.settingsBtns.风力动画 = particles;
    const lngLat = blocks[3]?.firstElementChild as HTMLElement | null | undefined;
    this.settingsBtns.显示经纬度 = lngLat ? { [lngLatToggle]: lngLat } : {};
    this.settingsBtns.风向标识 = pairMap(pairUnder(blocks[6]), 'number', 'string');
    this.settingsBtns.时间格式 = pairMap(pairUnder(blocks[1]), '24h', '12h');
    // The first button is filed as '1' and the second as '0'. `setBaseMap` turns its parameter
    // into text, so both 1 and '1' click the first.
    this.settingsBtns.设置底图 = pairMap(pairUnder(blocks[13]?.children[1]), '1', '0');
  }

  setForecastModal(): void {
    this.forecastModalDom =
      this.byId('product-switch-mobile')?.querySelector('.transparent-switch') ?? undefined;
  }

  /** Clicks the button of that action, or says once that the page lacks it. */
  private click(buttons: ButtonMap, action: string | undefined): void {
    const button = action === undefined ? undefined : buttons[action];
    if (button) button.click();
    else this.deps.reportOnce('Controller: no button for ' + (action ?? 'that index'));
  }

  clickForecastModal(index: unknown): void {
    const entry = Object.hasOwn(ForecastModelConfig, Number(index))
      ? ForecastModelConfig[Number(index)]
      : undefined;
    // A config entry may be one action or a list of them. Both become a list, and the first model
    // button whose action is in it is clicked.
    const texts: readonly string[] = entry === undefined ? [] : typeof entry === 'string' ? [entry] : entry;
    const button = Array.from(this.forecastModalDom?.children ?? []).find((child) =>
      texts.includes(clickAction(child) ?? ''),
    ) as HTMLElement | undefined;
    if (button) button.click();
    else this.deps.reportOnce('Controller: no model button for ' + String(index));
  }

  changeUnit({ type, unitType }: { type?: unknown; unitType?: unknown }): void {
    // Accepts 2 and '2' alike. A missing type becomes NaN and an index past the end finds no row,
    // so both are reported and nothing is clicked.
    const row: SettingRow | undefined = Number.isInteger(Number(type))
      ? settingList[Number(type)]
      : undefined;
    if (!row) {
      this.deps.reportOnce('Controller: no unit setting ' + String(type));
      return;
    }
    // Two lookups lead to the button: the row's name selects the map collected from the page, and
    // `unitType` selects the action within it.
    this.click(this.settingsBtns[row.name] ?? {}, indexed(row.units, unitType));
  }

  /** The nine commands by action name; each reads only its own params. */
  private readonly commands: Record<string, (params: Params) => void> = {
    setLayer: (params) => {
      // The layer is clicked before the forecast model, and the model only when one was sent
      // along.
      this.click(this.controllers, indexed(customLayerConfig, params.type));
      const model = params.forecastModel as { type?: unknown } | null | undefined;
      if (model) this.clickForecastModal(model.type);
    },
    setEqualLine: (params) => this.click(this.isolineBtns, indexed(equalLineConfig, params.type)),
    setTopic: (params) => this.click(this.extraLayersCtrl, indexed(specLayersConfig, params.type)),
    setCurrentForecast: (params) => this.clickForecastModal(params.type),
    unitSettingChange: (params) => this.changeUnit(params),
    // The button only flips the display, so the command carries no wanted state.
    setShowLngLat: () => this.click(this.settingsBtns.显示经纬度 ?? {}, lngLatToggle),
    setBaseMap: (params) => this.click(this.settingsBtns.设置底图 ?? {}, String(params.baseMap)),
    requestLocation: (params) => this.requestLocation(params),
    searchPlace: (params) => this.searchPlace(params),
  };

  actionView(command: GlueCommand): void {
    // The own-property check keeps inherited names such as 'toString' from being run as commands.
    // An unknown action is silently ignored, and missing params become an empty object.
    if (Object.hasOwn(this.commands, command.action)) this.commands[command.action]!(command.params ?? {});
  }

  private position(params: Record<string, unknown>, action: string): PositionRecord | undefined {
    const position = checkedPosition(params.latitude, params.longitude);
    if (!position) {
      this.deps.reportOnce('Controller: ' + action + ' without a latitude and longitude of a place ignored');
      return undefined;
    }
    // The source is 'gps' for searched places too, since the record allows no other value.
    return { ...position, source: 'gps', ts: this.now() };
  }

  private requestLocation(params: Record<string, unknown>): void {
    const position = this.position(params, 'requestLocation');
    if (!position) return;
    // The location function is called first, so the position still reaches it when the map or
    // Leaflet is not there yet; the marker and the zoom need both.
    this.deps.locationTo()?.(position, true);
    const map = this.deps.handOver.map;
    const L = this.deps.leaflet();
    if (!map || !L) return;
    this.locationMarker.placeAt(L, map, [position.lat, position.lon]);
    map.setZoom(pointZoom);
  }

  private searchPlace(params: Record<string, unknown>): void {
    const given = this.position(params, 'searchPlace');
    if (!given) return;
    // Converts from BD-09 to GCJ-02. The function takes longitude first and names its result
    // `lng`, while the record uses `lon`. `requestLocation` passes its position on without this
    // conversion.
    const { lng, lat } = bd09togcj02(given.lon, given.lat);
    this.deps.locationTo()?.({ ...given, lat, lon: lng });
    this.deps.handOver.map?.setZoom(pointZoom);
  }

  /** Applies the host's saved view, then hands every map tap to the host's location function. */
  initView(): void {
    const bridge = this.deps.bridge();
    // Without a bridge there is no saved view to apply, but map taps are still forwarded.
    if (bridge) this.applyHostView(bridge);
    // Each call adds another listener, so a second run would report each tap twice.
    this.deps.handOver.map?.on('click', (event: { latlng: { lat: number; lng: number } }) => {
      this.deps.locationTo()?.({
        lat: event.latlng.lat,
        lon: event.latlng.lng,
        source: 'gps',
        ts: this.now(),
      });
    });
  }

  private applyHostView(bridge: AndroidBridgeLike): void {
    let data: unknown;
    // Covers both a bridge call that throws and a reply that is not JSON. A reply of JSON null
    // passes through the optional access and ends at the check below.
    try {
      data = (JSON.parse(bridge.handleJsAction('{"action":"getSystemConfig"}')) as { data?: unknown })?.data;
    } catch {
      this.deps.reportOnce('Controller: getSystemConfig gave no JSON');
      return;
    }
    if (typeof data !== 'object' || data === null) return;
    // Settings are applied in the order in which the reply lists them.
    for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
      this.applySaved(key, value);
    }
  }

  private applySaved(key: string, value: unknown): void {
    // Lets the entries below read `type` without a check: a plain value becomes an empty record,
    // whose undefined type matches no table entry and is reported instead of throwing.
    const record = (typeof value === 'object' && value !== null ? value : {}) as Params;
    const saved: Record<string, () => void> = {
      baseMap: () => this.actionView({ action: 'setBaseMap', params: { baseMap: value } }),
      selectedLayer: () =>
        this.actionView({
          action: 'setLayer',
          params: { type: record.type, forecastModel: record.forecastModel },
        }),
      selectedEqualLine: () => this.actionView({ action: 'setEqualLine', params: { type: record.type } }),
      selectedTopic: () => this.actionView({ action: 'setTopic', params: { type: record.type } }),
      showLngLat: () => {
        // The command is a bare toggle, so it is sent only for a saved value of exactly true;
        // false or 'true' clicks nothing.
        if (value === true) this.actionView({ action: 'setShowLngLat' });
      },
      unitConfig: () => {
        // A null entry becomes an empty object, which `changeUnit` reports as an unknown setting
        // before the loop goes on.
        if (Array.isArray(value)) for (const entry of value) this.changeUnit(entry ?? {});
      },
    };
    if (Object.hasOwn(saved, key)) saved[key]!();
  }
}

function pairMap(
  [first, second]: [HTMLElement | undefined, HTMLElement | undefined],
  firstKey: string,
  secondKey: string,
): ButtonMap {
  // An absent button leaves its key out, so a later click on it is reported as missing.
  const map: ButtonMap = {};
  if (first) map[firstKey] = first;
  if (second) map[secondKey] = second;
  return map;
}
