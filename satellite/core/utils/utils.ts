/*
 * Joins the helpers of the neighbouring files into the single object that other modules receive as
 * `utils`. The helpers are spread into a new object on each `createUtils` call, next to the clock
 * correction and the language check, the two parts that need state or another module.
 * `getAdjustedNow` subtracts the correction from the local clock and adjusts it whenever a caller
 * passes a server time.
 */
import { getNativePlugin } from '../kernel/nativeRuntime';
import { defineModule } from '../kernel/registry';
import type { RootScope } from '../state/rootScope';
import { copy2clipboard, download, loadScript, replaceClass, toggleClass } from './dom';
import { hasDirection, wave2obj, wind2obj, windDir2html } from './flowRecords';
import {
  isNear,
  isValidLatLonObj,
  lat01ToYUnit,
  latDegToYUnit,
  lonDegToXUnit,
  normalizeLatLon,
  unitXToLonDeg,
  unitYToLatDeg,
} from './geo';
import { bound, deg2rad, smoothstep } from './numbers';
import { clone, compare, each } from './objects';
import { char2num, latLon2str, num2char, str2latLon } from './positionCode';
import { addQs, joinPath, pad, qs, template } from './text';
import { debounce, throttle } from './timing';

/** The `utils` module: the helpers of this folder in one object, with the clock correction. */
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

/** A server time this far (ms) behind the local clock corrects it; less is taken as transit time. */
const clockLagTolerance = 10_000;

export type Utils = typeof pureUtils & {
  /** Clock correction in ms, learnt from server times by `getAdjustedNow`. */
  nowDeltaTS: number;
  getAdjustedNow(reference?: number): number;
  isValidLang(code: unknown): boolean;
};

export function createUtils(rootScope: Pick<RootScope, 'supportedLanguages'>): Utils {
  // Closures read the correction from this object, so they need no `this`; a spread copy of it
  // would not see later corrections in its own `nowDeltaTS`.
  const utils: Utils = {
    ...pureUtils,
    nowDeltaTS: 0,
    getAdjustedNow(reference) {
      const now = Date.now() - utils.nowDeltaTS;
      if (reference !== undefined) {
        // The two cases differ on purpose: a reply can arrive late but not early, so any lead of
        // the server counts. A lag of 9,000 ms changes nothing, while one of 12,000 adds the full
        // 12,000.
        if (now < reference) utils.nowDeltaTS -= reference - now;
        else if (now - reference > clockLagTolerance) utils.nowDeltaTS += now - reference;
      }
      return now;
    },
    // The list is read on each call, so a list replaced on `rootScope` later is respected.
    isValidLang: (code) => typeof code === 'string' && rootScope.supportedLanguages.includes(code),
  };
  return utils;
}

declare module '../kernel/registry' {
  interface ClientModules {
    utils: Utils;
  }
}

export const utilsModule = defineModule('utils', ['rootScope'], ({ rootScope }) => createUtils(rootScope));
