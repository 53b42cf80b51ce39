import type { ColorRamp } from '../color/Color';
import type { Colors } from '../color/colors';
import type { ClassObject } from '../kernel/Class';
import type { Evented } from '../kernel/Evented';
import { defineModule } from '../kernel/registry';
import { reportError } from '../kernel/reportError';
import type { Http } from '../net/http';
import type { RootScope } from '../state/rootScope';
import type { Store } from '../state/store';
import type { RhMessage } from '../ui/rhMessage';
import type { ClientWindow, WindowClass } from '../ui/Window';
import type { Calendar, CalendarClass, Minifest } from './Calendar';
import { checkManifest } from './manifestCheck';
import type { Bounds, ProductDefinition } from './productTable';

export interface BoundsBox {
  west: number;
  east: number;
  north: number;
  south: number;
}

/** A source of forecast or observation data, opened into a calendar of forecast steps. */
export interface Product extends Omit<ProductDefinition, 'kind' | 'logo'> {
  server?: string;
  imVersion: 2 | 3;
  fileSuffix: 'jpg' | 'png';
  JPGtransparency: boolean;
  PNGtransparency: boolean;
  maxTileZoom: number;
  dataQuality: string | number;
  betterDataQuality: string[];
  animation: boolean;
  animationSpeed: number;
  animationSpeed1h: number;
  forecastSize: number;
  labelsTemp: boolean;
  /** Markup of the provider logo. */
  logo?: string;
  overlays: string[];
  requiresInfoJson: boolean;
  prefferedProduct: string;
  pathGenerator: string;
  /** File name of the run manifest. */
  minifestName: string;
  productExpires: number;
  minifest: Minifest;
  calendar: Calendar | null;
  infoVersion?: string;
  loadingPromise: Promise<Calendar | null | undefined> | null;
  refreshInterval: ReturnType<typeof setInterval> | null;
  logoEl: HTMLElement | null;
  _init(): void;
  open(): Promise<Calendar | null | undefined>;
  close(): void;
  moveTs(forward: boolean, accu?: boolean): true | undefined;
  refTime(): string;
  getUpdateTimes(): { refTime?: string; minUpdate?: number };
  minifestUrl(): string;
  loadMinifest(): Promise<{ status: number; data: unknown }>;
  loadAndProcessMinifest(force?: boolean): Promise<void>;
  loadInfo(tries?: number): Promise<unknown>;
  loadAndProcessInfo(): Promise<void>;
  checkNewMinifest(): Promise<void>;
  createBackupMinifest(): Calendar;
  setMinifest(minifest: Minifest): void;
  registerStoreKey(): void;
  getStoreKey(): `lastMinifest_${string}`;
  setExpireTime(): void;
  expire(): void;
  getTimeFrag(): string;
  isInBounds(box: BoundsBox): boolean;
  pointIsInBounds(point: { lat: number | string; lon: number | string }): boolean;
  printLogo(): void;
  removeLogo(): void;
}

export type ProductClass = ClassObject & Product;

const refreshEvery = 1_800_000;
const expiresAfter = 300_000;
const infoTtl = 48 * 3_600_000;
export const infoFailureText = 'Cannot get info.json from im server.';

const templateV2 = '{server}/{directory}/{path}/257w<z>/<y>/<x>/{filename}-{level}.{fileSuffix}';
const templateV3 =
  '{server}/im/v3.0/{directory}/{refTime}/{path}/wm_grid_257/<z>/<x>/<y>/{filename}-{level}.{fileSuffix}';

/** An info-file version names a folder on the server: only plain version texts are taken. */
const safeInfoVersion = /^[A-Za-z0-9._-]+$/;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The UTC hour and minute, so that cached answers stay fresh per minute. */
export function timeFrag(now = new Date()): string {
  return pad2(now.getUTCHours()) + pad2(now.getUTCMinutes());
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A manifest answer is usable when it came with a 2xx status and is an object that passes
 * `checkManifest`; a manifest that calls its reference `refTime` is read as if it were `ref`.
 */
export function readManifestAnswer(response: { status: number; data: unknown }): Minifest {
  const { status, data } = response;
  if (status < 200 || status >= 300) throw new Error('Minifest answered with status ' + status);
  if (!isObject(data)) throw new Error('Minifest is not an object');
  return checkManifest(data);
}

export interface ProductDeps {
  Class: ClassObject;
  http: Http;
  store: Store;
  broadcast: Evented;
  rootScope: RootScope;
  Calendar: CalendarClass;
  colors: Colors;
  Window: WindowClass;
  rhMessage: RhMessage;
}

export function createProductClass(deps: ProductDeps): ProductClass {
  const { Class, http, store, broadcast, rootScope, Calendar, colors, Window, rhMessage } = deps;
  const root = (product: Product) => product.server ?? rootScope.server;
  const inUse = (product: Product) => store.get('product') === product.ident;
  const redrawSoon = () => setTimeout(() => broadcast.emit('redrawLayers', { noCache: true }), 1000);
  /** One error window for every product whose info file cannot be had. */
  let errorWindow: ClientWindow | undefined;

  const members: Omit<Product, 'ident' | 'pathGenerator'> & { pathGenerator?: string } = {
    imVersion: 2,
    fileSuffix: 'jpg',
    JPGtransparency: false,
    PNGtransparency: false,
    maxTileZoom: 10,
    dataQuality: 'normal',
    betterDataQuality: [],
    animation: true,
    animationSpeed: 3000,
    animationSpeed1h: 1000,
    forecastSize: 240,
    labelsTemp: true,
    overlays: [],
    requiresInfoJson: false,
    prefferedProduct: 'ecmwf',
    minifestName: 'minifest2.json',
    productExpires: 0,
    minifest: {},
    calendar: null,
    loadingPromise: null,
    refreshInterval: null,
    logoEl: null,

    _init(this: Product) {
      this.pathGenerator ??= this.imVersion < 3 ? templateV2 : templateV3;
      if (this.directory) this.registerStoreKey();
    },

    open(this: Product) {
      this.refreshInterval ??= setInterval(() => this.checkNewMinifest(), refreshEvery);
      if (!rootScope.isMobileOrTablet) this.printLogo();
      if (this.loadingPromise) return this.loadingPromise;
      if (Date.now() < this.productExpires) return Promise.resolve(this.calendar);
      const loading = this.loadAndProcessMinifest()
        .then(() => this.loadAndProcessInfo())
        .then(
          () => {
            this.setExpireTime();
            this.loadingPromise = null;
            return this.calendar;
          },
          (error: unknown) => {
            // A failed open must not block the next one.
            this.loadingPromise = null;
            throw error;
          },
        );
      this.loadingPromise = loading;
      return loading;
    },

    close(this: Product) {
      if (this.refreshInterval) clearInterval(this.refreshInterval);
      this.refreshInterval = null;
      if (!rootScope.isMobileOrTablet) this.removeLogo();
    },

    moveTs(this: Product, forward: boolean, accu?: boolean) {
      const step = forward ? 1 : -1;
      if (accu) {
        const list = this.acTimes ?? [];
        const i = list.indexOf(store.get('acTime'));
        if (i === -1) return undefined;
        store.set('acTime', list[Math.min(list.length - 1, Math.max(0, i + step))]);
        return true;
      }
      const calendar = this.calendar;
      const i = calendar ? calendar.paths.indexOf(store.get('path')) : -1;
      if (!calendar || i === -1) return undefined;
      const next = Math.min(calendar.timestamps.length - 1, Math.max(0, i + step));
      store.set('timestamp', calendar.timestamps[next], { UIident: 'keyboard' });
      return true;
    },

    refTime(this: Product) {
      return this.calendar?.refTime ?? '';
    },

    getUpdateTimes(this: Product) {
      return this.calendar ? { refTime: this.calendar.refTimeTxt, minUpdate: this.calendar.updateTs } : {};
    },

    minifestUrl(this: Product) {
      const folder = this.imVersion < 3 ? '/' : '/im/v3.0/';
      return root(this) + folder + this.directory + '/' + this.minifestName + '?' + this.getTimeFrag();
    },

    loadMinifest(this: Product) {
      return http.get(this.minifestUrl());
    },

    async loadAndProcessMinifest(this: Product, force = false) {
      try {
        const data = readManifestAnswer(await this.loadMinifest());
        if (!force && data.ref === this.minifest.ref) return;
        this.setMinifest(data);
        const info = this.minifest.info;
        this.infoVersion = typeof info === 'string' && safeInfoVersion.test(info) ? info : undefined;
        this.calendar = Calendar.instance({
          numOfHours: this.forecastSize,
          minifestFile: this.minifest,
          imVersion: this.imVersion,
        });
        // Only the product in use owns the time line; a product lending its calendar keeps it to itself.
        if (inUse(this)) {
          store.set('calendar', this.calendar);
          store.set('lastModified', Date.parse(this.minifest.ref as string));
        }
      } catch (error) {
        reportError('Product', 'Minifest load/parsing failed', error);
        this.calendar ??= this.createBackupMinifest();
      }
    },

    async loadInfo(this: Product, tries = 3): Promise<unknown> {
      if (this.imVersion < 3) return undefined;
      const url = root(this) + '/im/v3.0/' + this.directory + '/' + this.infoVersion + '/info.json';
      try {
        // A retry goes past the request cache, which would only repeat the failed answer.
        const response = await http.get(
          url,
          tries === 3 ? { ttl: infoTtl, json: true } : { cache: false, json: true },
        );
        if (response.status < 200 || response.status >= 300 || !isObject(response.data)) {
          throw new Error('Info file answered with status ' + response.status);
        }
        return response.data;
      } catch (error) {
        if (tries > 1) return this.loadInfo(tries - 1);
        throw error;
      }
    },

    async loadAndProcessInfo(this: Product) {
      if (!this.requiresInfoJson) return;
      let info: unknown;
      try {
        info = await this.loadInfo(3);
      } catch {
        errorWindow ??= Window.instance({
          ident: 'message',
          className: 'bg-error',
          html: '<span>' + infoFailureText + '</span>',
        });
        errorWindow.open();
        throw new Error(infoFailureText);
      }
      const param = isObject(info) && isObject(info.param) ? info.param : {};
      for (const [key, entry] of Object.entries(param)) {
        if (!isObject(entry) || !Array.isArray(entry.color)) continue;
        const ramp = Object.values(colors).find((c: ColorRamp) => c.defaultKey === key);
        ramp?.defineColor(entry.color);
      }
    },

    async checkNewMinifest(this: Product) {
      await this.loadAndProcessMinifest();
      this.loadingPromise = null;
      if (!inUse(this)) {
        redrawSoon();
        return;
      }
      Promise.resolve(store.set('product', this.ident, { forceChange: true })).then(
        redrawSoon,
        () => undefined,
      );
    },

    createBackupMinifest(this: Product) {
      const now = new Date();
      const minifest: Minifest = {
        note: '!!!This is automatically generated fallback minifest!!!',
        ref: now.toISOString().slice(0, 10) + 'T00:34:56Z',
        update: now.toISOString(),
        dst: [
          [3, 3, 144],
          [6, 150, 240],
        ],
      };
      return Calendar.instance({
        numOfHours: this.forecastSize,
        minifestFile: minifest,
        imVersion: this.imVersion,
      });
    },

    setMinifest(this: Product, minifest: Minifest) {
      const key = this.getStoreKey();
      const stored = store.get(key) as Minifest;
      const taken = minifest.forced || !stored?.ref || String(minifest.ref) >= stored.ref ? minifest : stored;
      this.minifest = taken;
      store.set(key, taken);
    },

    registerStoreKey(this: Product) {
      store.insert(this.getStoreKey(), { def: {}, allowed: isObject, save: true });
    },

    getStoreKey(this: Product) {
      return `lastMinifest_${this.directory}`;
    },

    setExpireTime(this: Product) {
      this.productExpires = Date.now() + expiresAfter;
    },

    expire(this: Product) {
      this.productExpires = 0;
    },

    getTimeFrag: () => timeFrag(),

    isInBounds(this: Product, box: BoundsBox) {
      const b: Bounds | undefined = this.bounds;
      return !b || (box.west > b.west && box.east < b.east && box.north < b.north && box.south > b.south);
    },

    pointIsInBounds(this: Product, point: { lat: number | string; lon: number | string }) {
      const b = this.bounds;
      if (!b) return true;
      const lat = Number(point.lat);
      const lon = Number(point.lon);
      return lat > b.south && lat < b.north && lon > b.west && lon < b.east;
    },

    printLogo(this: Product) {
      rhMessage.clear();
      if (!this.logo) return;
      if (!this.logoEl) {
        this.logoEl = document.createElement('div');
        this.logoEl.className = 'rh-absoluted rh-transparent';
        this.logoEl.innerHTML = this.logo;
      }
      rhMessage.insert(this.logoEl);
    },

    removeLogo(this: Product) {
      if (this.logoEl) rhMessage.remove(this.logoEl);
    },
  };
  return Class.extend(members) as ProductClass;
}

declare module '../kernel/registry' {
  interface ClientModules {
    Product: ProductClass;
  }
}

declare module '../state/store' {
  interface InsertedStoreValues {
    [key: `lastMinifest_${string}`]: Minifest;
  }
}

export const productModule = defineModule(
  'Product',
  ['Class', 'http', 'store', 'broadcast', 'rootScope', 'Calendar', 'colors', 'Window', 'rhMessage'],
  (deps) => createProductClass(deps),
);
