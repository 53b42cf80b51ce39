/*
 * Gathers stateless helpers for positions, map projection, flow vectors, copying, call timing,
 * text, URLs and the browser into one `utils` object, and adds a clock correction and a language
 * check to it. Most helpers stand alone; a few build on each other, such as the position codes on
 * the base-60 digits and the arrow markup on the direction test. The one lasting state of the
 * object is `nowDeltaTS`, which `getAdjustedNow` both reads and updates. The object is built once
 * the `rootScope` module is at hand, since the language check reads its list.
 */
import { type NativePlugin, phoneRuntime } from './nativeRuntime';
import { defineModule } from './registry';
import type { RootScope } from './rootScope';

export interface LatLon {
  lat: number;
  lon: number;
}

export interface WindRecord {
  wind: number;
  dir: number;
}

export interface WaveRecord {
  period: number;
  dir: number;
  size: number;
}

/** Digit value d is the character at index d; "a" (61) separates the two halves of a position code. */
const base60Alphabet = 'bcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789a';

/**
 * Writes the whole part of n in base 60, most significant digit first, and expects zero or more.
 * For 61 the digits are 1 and 1, giving "cc".
 */
export function num2char(n: number): string {
  let rest = Math.floor(n);
  let text = '';
  // The loop body runs before the test so that 0 still yields one digit, "b".
  do {
    text = base60Alphabet.charAt(rest % 60) + text;
    rest = Math.floor(rest / 60);
  } while (rest > 0);
  return text;
}

/**
 * Inverse of `num2char` for whole numbers; the empty text gives 0.
 */
export function char2num(text: string): number {
  let n = 0;
  for (const char of text) n = n * 60 + base60Alphabet.indexOf(char);
  return n;
}

/**
 * Shifts both values to be non-negative and keeps hundredths of a degree, rounded down. Position
 * 0, 0 becomes 9000 and 18000, so the code is "dFb" + "a" + "gbb".
 */
export function latLon2str({ lat, lon }: LatLon): string {
  return num2char(Math.floor(100 * (lat + 90))) + 'a' + num2char(Math.floor(100 * (lon + 180)));
}

/**
 * The digits written by `num2char` never include "a", so splitting there is unambiguous. A missing
 * half reads as 0, which means -90 or -180.
 */
export function str2latLon(text: string): LatLon {
  const [lat = '', lon = ''] = text.split('a');
  return { lat: char2num(lat) / 100 - 90, lon: char2num(lon) / 100 - 180 };
}

/**
 * Takes t from 0 at the north pole to 1 at the south pole and gives the web mercator y. The
 * equator, t = 0.5, has tangent 1 and logarithm 0, so y is 0.5.
 */
export const lat01ToYUnit = (t: number): number =>
  (Math.PI - Math.log(Math.tan(0.5 * (1 - t) * Math.PI))) / (2 * Math.PI);
export const lonDegToXUnit = (lon: number): number => 0.5 + lon * 0.00277777777777777;
export const latDegToYUnit = (lat: number): number => lat01ToYUnit(0.5 - lat * 0.00555555555555555);
export const unitXToLonDeg = (x: number): number => 360 * (x - 0.5);
/**
 * Inverse of `latDegToYUnit`: y = 0.5 makes the exponent 0, the arctangent a quarter of pi, and
 * the latitude 0.
 */
export const unitYToLatDeg = (y: number): number =>
  (Math.atan(Math.exp(Math.PI - 2 * Math.PI * y)) / (0.5 * Math.PI)) * 180 - 90;

export function toggleClass(element: Element, on: boolean, className: string): void {
  element.classList.toggle(className, on);
}

/**
 * Swaps the first match of a non-global pattern for the class; when nothing matches, the class is
 * added, so the element ends up with it either way.
 */
export function replaceClass(pattern: RegExp, className: string, element: Element = document.body): void {
  if (pattern.test(element.className)) element.className = element.className.replace(pattern, className);
  else element.classList.add(className);
}

/**
 * `Number` turns null, the empty text and false into 0, so these are ruled out before the
 * conversion is tested.
 */
const readsAsNumber = (value: unknown): boolean =>
  value !== null && value !== '' && typeof value !== 'boolean' && !Number.isNaN(Number(value));

export function isValidLatLonObj(value: unknown): value is LatLon {
  if (typeof value !== 'object' || value === null) return false;
  const { lat, lon } = value as Record<string, unknown>;
  return readsAsNumber(lat) && readsAsNumber(lon);
}

export const normalizeLatLon = (value: number | string): string => Number(value).toFixed(3);

export const isNear = (a: LatLon, b: LatLon): boolean =>
  Math.abs(a.lat - b.lat) < 0.01 && Math.abs(a.lon - b.lon) < 0.01;

/**
 * Uses `for...in`, so inherited enumerable keys are visited too; the result of `fn` is ignored and
 * can't stop the loop.
 */
export function each<T>(object: Record<string, T>, fn: (value: T, key: string) => void): void {
  for (const key in object) fn(object[key]!, key);
}

/**
 * Copies recursively, so the value must not contain itself. Functions, symbols and class instances
 * are logged and become undefined, while the rest of the structure is still copied.
 */
function cloneValue(value: unknown): unknown {
  if (value === null || typeof value !== 'object') {
    if (typeof value === 'function' || typeof value === 'symbol') {
      console.error("Unable to copy obj! Its type isn't supported.");
      return undefined;
    }
    return value;
  }
  // Dates and arrays must be handled before the prototype check below, which would turn them down.
  if (value instanceof Date) return new Date(value.getTime());
  if (Array.isArray(value)) return value.map(cloneValue);
  if (Object.getPrototypeOf(value) !== Object.prototype && Object.getPrototypeOf(value) !== null) {
    console.error("Unable to copy obj! Its type isn't supported.");
    return undefined;
  }
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(value)) copy[key] = cloneValue((value as Record<string, unknown>)[key]);
  return copy;
}

/** Deep copy of plain values, dates, arrays and objects; on the top level only `keys` when given. */
export function clone<T>(value: T, keys?: readonly string[]): T {
  // With `keys`, the top level skips the prototype check, so chosen fields of a class instance can
  // be copied. A listed key that the value lacks is present in the copy as undefined.
  if (!keys || typeof value !== 'object' || value === null) return cloneValue(value) as T;
  const copy: Record<string, unknown> = {};
  for (const key of keys) copy[key] = cloneValue((value as Record<string, unknown>)[key]);
  return copy as T;
}

/**
 * Shallow, strict comparison: nested objects are equal only when they are the same object. By
 * default only the keys of `a` count, so {x: 1} matches {x: 1, y: 2}; an empty key list gives
 * true.
 */
export function compare(a: object, b: object, keys: readonly string[] = Object.keys(a)): boolean {
  return keys.every((key) => (a as Record<string, unknown>)[key] === (b as Record<string, unknown>)[key]);
}

export const deg2rad = (d: number): number => (d * Math.PI) / 180;
export const bound = (x: number, min: number, max: number): number => Math.max(min, Math.min(max, x));

/**
 * Eases from 0 at e0 to 1 at e1 and stays flat outside them; the edges must differ. Halfway, s =
 * 0.5 gives 0.125 * 4 = 0.5.
 */
export function smoothstep(e0: number, e1: number, x: number): number {
  const s = bound((x - e0) / (e1 - e0), 0, 1);
  return s * s * s * (s * (6 * s - 15) + 10);
}

// biome-ignore lint/suspicious/noExplicitAny: wrappers pass any argument list through
type AnyFunction = (...args: any[]) => void;

/** Runs at once, then ignores calls for `wait` ms except the last one, which runs when the wait ends. */
export function throttle<F extends AnyFunction>(fn: F, wait: number): (...args: Parameters<F>) => void {
  // A set `timer` means a wait is running; `pending` holds the latest arguments that came in
  // during it.
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pending: Parameters<F> | undefined;
  const startWait = () => {
    timer = setTimeout(() => {
      timer = undefined;
      if (!pending) return;
      const args = pending;
      pending = undefined;
      fn(...args);
      // The delayed run opens a new wait, so runs stay spaced. With a wait of 100, calls at 0, 30
      // and 60 run at 0 and at 100, the latter with the arguments from 60, and the next wait lasts
      // until 200.
      startWait();
    }, wait);
  };
  return (...args) => {
    if (timer !== undefined) {
      pending = args;
      return;
    }
    fn(...args);
    startWait();
  };
}

/** Collapses calls into one run of `fn`, `wait` ms after the last call, with that call's arguments. */
export function debounce<F extends AnyFunction>(fn: F, wait: number): (...args: Parameters<F>) => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return (...args) => {
    clearTimeout(timer);
    timer = setTimeout(() => fn(...args), wait);
  };
}

export const pad = (value: number | string, width = 2): string => String(value).padStart(width, '0');

/** Fills names written as {name} or {{ name }}; an absent value gives nothing. */
export function template(text: string | undefined, values: Record<string, unknown> = {}): string {
  if (text === undefined || text === null) return '';
  // The first alternative takes both pairs of braces; the second alone would leave the outer ones
  // in the text. A replacer function also keeps "$" sequences in values literal.
  return text.replace(/\{\{\s*(\w+)\s*\}\}|\{(\w+)\}/g, (_match, double?: string, single?: string) => {
    const value = values[(double ?? single)!];
    return value === undefined || value === null ? '' : String(value);
  });
}

/** The direction the flow comes from, in whole tens of degrees; north is 0, never 360. */
function directionFrom(u: number, v: number): number {
  // `atan2` gives the heading the flow moves to, and the added 18 tens turn it round. For u = 1, v
  // = 0 that is 18 + 9 = 27, so 270: an eastward flow comes from the west. A due southward flow
  // reaches 360, which the next line makes 0.
  const dir = 10 * Math.floor(18 + (18 * Math.atan2(u, v)) / Math.PI);
  return dir >= 360 ? dir - 360 : dir;
}

export function wind2obj([u, v]: readonly number[]): WindRecord {
  return { wind: Math.hypot(u!, v!), dir: directionFrom(u!, v!) };
}

export function wave2obj([u, v, size]: readonly number[]): WaveRecord {
  return { period: Math.hypot(u!, v!), dir: directionFrom(u!, v!), size: size! };
}

/**
 * A record without `wind`, or with zero wind, has no direction, whatever its `dir` says.
 */
export function hasDirection(o: { dir?: number; wind?: number }): boolean {
  return o.dir !== undefined && o.dir <= 360 && (o.wind ?? 0) > 0;
}

/** Markup of the icon font's arrow, rotated by the record's direction; the empty text without one. */
export function windDir2html(o: { dir?: number; wind?: number }): string {
  if (!hasDirection(o)) return '';
  // The conversion lets nothing but a number into the markup.
  const degrees = Number(o.dir);
  return `<span class="iconfont" style="transform: rotate(${degrees}deg)">&quot;</span>`;
}

export function joinPath(a: string, b: string): string {
  return b.startsWith('/') ? a + b : a + '/' + b;
}

export function addQs(url: string, query: string): string {
  return url + (url.includes('?') ? '&' : '?') + query;
}

/** name=value pairs of the defined values; values (outside text, often) are URI-component encoded. */
export function qs(object: Record<string, unknown>): string {
  return Object.entries(object)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => name + '=' + encodeURIComponent(String(value)))
    .join('&');
}

export function loadScript(
  url: string,
  prepare: (element: HTMLScriptElement) => void = () => {},
): Promise<Event> {
  return new Promise((resolve, reject) => {
    const element = document.createElement('script');
    element.async = true;
    element.onload = resolve;
    element.onerror = reject;
    document.head.appendChild(element);
    prepare(element);
    // The source is set last because it starts the loading: `prepare` can still set attributes
    // that must be in place before the request.
    element.src = url;
  });
}

export function copy2clipboard(text: string): void {
  if (navigator.clipboard) {
    // The caller gets no result, so a refused write is dropped here rather than left as an
    // unhandled rejection.
    navigator.clipboard.writeText(text).catch(() => {});
    return;
  }
  const area = document.createElement('textarea');
  area.value = text;
  // The text area has to be in the document for its selection to be copied.
  document.body.appendChild(area);
  area.select();
  document.execCommand('copy');
  area.remove();
}

/**
 * `type` applies only to text; a Blob keeps its own type.
 */
export function download(data: Blob | string, type: string, fileName: string): void {
  const blob = typeof data === 'string' ? new Blob([data], { type }) : data;
  const link = document.createElement('a');
  link.href = URL.createObjectURL(blob);
  link.download = fileName;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Revoking frees the blob's URL; the delay gives the browser time to start the download from it.
  setTimeout(() => URL.revokeObjectURL(link.href), 1000);
}

/** The phone-plugin runtime's plugin of that name, registered on first use; nothing outside the runtime. */
export function getNativePlugin(name: string): NativePlugin | undefined {
  const runtime = phoneRuntime();
  if (!runtime?.isPluginAvailable(name)) return undefined;
  return runtime.Plugins[name] ?? runtime.registerPlugin(name);
}

const pureUtils = {
  tsMinute: 60_000,
  tsHour: 3_600_000,
  degToRad: 0.017453292,
  radToDeg: 57.2957795,
  emptyGIF: 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7',
  num2char,
  char2num,
  latLon2str,
  str2latLon,
  lonDegToXUnit,
  latDegToYUnit,
  lat01ToYUnit,
  unitXToLonDeg,
  unitYToLatDeg,
  toggleClass,
  replaceClass,
  emptyFun: (): void => {},
  isValidLatLonObj,
  normalizeLatLon,
  isNear,
  each,
  clone,
  compare,
  deg2rad,
  bound,
  smoothstep,
  throttle,
  debounce,
  pad,
  template,
  wind2obj,
  wave2obj,
  hasDirection,
  windDir2html,
  joinPath,
  addQs,
  qs,
  loadScript,
  copy2clipboard,
  download,
  getNativePlugin,
};

export type Utils = typeof pureUtils & {
  /** Clock correction in ms, learnt from server times by `getAdjustedNow`. */
  nowDeltaTS: number;
  /**
   * Returns the time as corrected before this call; what `reference` teaches takes effect from the
   * next call.
   */
  getAdjustedNow(reference?: number): number;
  isValidLang(code: unknown): boolean;
};

export function createUtils(rootScope: Pick<RootScope, 'supportedLanguages'>): Utils {
  // The methods refer to `utils` rather than `this`, so they also work when detached, and a
  // `nowDeltaTS` set from outside counts.
  const utils: Utils = {
    ...pureUtils,
    nowDeltaTS: 0,
    getAdjustedNow(reference) {
      const now = Date.now() - utils.nowDeltaTS;
      if (reference !== undefined) {
        // A reference ahead of the corrected time is adopted at once. From a correction of 0, a
        // clock at 1,000 and a reference of 5,000 make it -4,000, which moves later readings 4,000
        // ms forward.
        if (now < reference) utils.nowDeltaTS -= reference - now;
        else if (now - reference > 10_000) utils.nowDeltaTS += now - reference;
      }
      return now;
    },
    isValidLang: (code) => typeof code === 'string' && rootScope.supportedLanguages.includes(code),
  };
  return utils;
}

declare module './registry' {
  interface ClientModules {
    utils: Utils;
  }
}

export const utilsModule = defineModule('utils', ['rootScope'], ({ rootScope }) => createUtils(rootScope));
