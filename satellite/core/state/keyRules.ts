import { defineModule } from '../kernel/registry';
import type { LatLon } from '../utils/geo';
import type { Utils } from '../utils/utils';
import type { RootScope } from './rootScope';

/** What one store key holds at first, accepts and keeps. */
export interface KeyRule<T = unknown> {
  def: T;
  /** Allowed values, or a predicate. For a list default every element must be allowed. */
  allowed?: readonly unknown[] | ((value: unknown) => boolean);
  /** Kept in local storage under "settings_" + key. */
  save?: boolean;
  /** Synchronised with the user's account. */
  sync?: boolean;
  /** Every change is announced for the native storage mirror. */
  nativeSync?: boolean;
  /** Equality that decides whether a value is a change (else strict equality). */
  compare?: (a: T, b: T) => boolean;
  /** The URL may set the key even though it is saved. */
  allowUrlRewrite?: boolean;
  /** Transform of a new value before it is stored. */
  syncSet?: (value: T) => T;
  /** Operation that gives the value to store. */
  asyncSet?: (value: T) => Promise<T>;
  /** Time in ms of the key's last synced change. */
  update?: number;
}

export interface ParticlesSetting {
  multiplier: number;
  velocity: number;
  width: number;
  blending: number;
  opacity: number;
}

type Position = LatLon | null;

/** Store key → value type, for every key of the store. */
export interface StoreValues {
  overlay: string;
  level: string;
  acTime: string;
  timestamp: number;
  path: string;
  isolines: string;
  product: string;
  availProducts: string[];
  visibleProducts: string[];
  availAcTimes: string[];
  prefferedProduct: string;
  animation: boolean;
  calendar: object | null;
  availLevels: string[];
  particlesAnim: 'on' | 'off' | 'intensive';
  lastModified: number;
  graticule: boolean;
  latlon: boolean;
  lang: string;
  englishLabels: boolean;
  numDirection: boolean;
  favOverlays: string[];
  hourFormat: '12h' | '24h';
  country: string;
  isImperial: boolean;
  map: 'sznmap' | 'sat' | 'winter';
  showWeather: boolean;
  disableWebGL: boolean;
  usedLang: string;
  expertMode: boolean;
  lhpaneSwitch: 'tools' | 'favs' | 'settings';
  particles: ParticlesSetting;
  startUp: 'ip' | 'gps' | 'location';
  homeLocation: Position;
  startUpOverlay: string;
  ipLocation: Position;
  gpsLocation: Position;
  startupReverseName: object | null;
  notams: object | null;
  email: string;
  metarsRAW: boolean;
  sessionCounter201803: number;
  firstUserSession: number;
  seenRadarInfo: boolean;
  wasDragged: boolean;
  detailLocation: Position;
  detailDisplay: 'table' | 'meteogram' | 'airgram' | 'waves' | 'wind';
  detailProduct: string;
  detailAvailProducts: string[];
  detailExtended: boolean;
  detail1h: boolean;
  webcamsDaylight: boolean;
  capColorizeType: 'severity' | 'type';
  capDisplay: 'all' | 'today' | 'tomm' | 'later';
  radarRange: '-12' | '-6' | '-1';
  radarTimestamp: number;
  radarSpeed: 'slow' | 'medium' | 'fast';
  radarCalendar: object;
  radarAnimation: boolean;
  blitzOn: boolean;
  blitzSoundOn: boolean;
  satelliteRange: '-12' | '-6' | '-2';
  satelliteTimestamp: number;
  satelliteCalendar: object;
  satelliteAnimation: boolean;
  satelliteMode: 'BLUE' | 'VISIR' | 'IRBT';
  satelliteSpeed: 'slow' | 'medium' | 'fast';
  satelliteFlowOn: boolean;
  satelliteExtraOn: boolean;
  satelliteInterpolationOverride: boolean;
  hpShown: boolean;
  pois: string;
  favPois: string[];
  visibility: boolean;
  displayLocation: boolean;
  vibrate: boolean;
  donations: unknown[];
  zuluMode: boolean;
  plugins: unknown[];
  pluginOrder: unknown[];
  stationsSort: 'profi' | 'distance';
  stationCompareModel: string;
  motionSpeed: number;
  notifications: object | null;
  adHocNotification: boolean;
  badgeNumber: number;
  user: Record<string, unknown> | null;
  userToken: string | null;
  authHash: string | null;
}

export type StoreKey = keyof StoreValues;

export type KeyRules = { [K in StoreKey]: KeyRule<StoreValues[K]> } & Record<string, KeyRule>;

const isBoolean = (value: unknown): boolean => value === true || value === false;
const isNumber = (value: unknown): boolean =>
  typeof value === 'number'
    ? !Number.isNaN(value)
    : typeof value === 'string' && value.trim() !== '' && !Number.isNaN(Number(value));
const isObject = (value: unknown): boolean => typeof value === 'object';
const isText = (value: unknown): boolean => typeof value === 'string';
const isTextOrNull = (value: unknown): boolean => value === null || typeof value === 'string';
const isList = (value: unknown): boolean => Array.isArray(value);

/** Lists equal as sets of members, whatever their order. */
export function sameMembers(a: readonly unknown[], b: readonly unknown[]): boolean {
  const sorted = (list: readonly unknown[]) => JSON.stringify([...(list ?? [])].map(String).sort());
  return sorted(a) === sorted(b);
}

function isParticlesSetting(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const fields: (keyof ParticlesSetting)[] = ['multiplier', 'velocity', 'width', 'blending', 'opacity'];
  return fields.every((field) => {
    const n = (value as Record<string, unknown>)[field];
    return typeof n === 'number' && n >= 0 && n <= 2;
  });
}

const favOverlays = [
  'radar',
  'satellite',
  'wind',
  'gust',
  'rain',
  'rainAccu',
  'snowAccu',
  'thunder',
  'temp',
  'rh',
  'clouds',
  'lclouds',
  'cbase',
  'visibility',
  'waves',
  'swell1',
  'swell2',
  'sst',
  'no2',
  'gtco3',
  'aod550',
  'pm2p5',
];

const detailProducts = [
  'ecmwf',
  'mblue',
  'gfs',
  'iconEu',
  'icon',
  'iconWaves',
  'iconEuWaves',
  'ecmwfWaves',
  'gfsWaves',
  'namConus',
  'namAlaska',
  'namHawaii',
  'arome',
];

const speeds = ['slow', 'medium', 'fast'];

export function createKeyRules(
  rootScope: Pick<
    RootScope,
    'overlays' | 'levels' | 'acTimes' | 'isolines' | 'products' | 'supportedLanguages' | 'pois'
  >,
  utils: Pick<Utils, 'isValidLatLonObj' | 'isValidLang'>,
  now = Date.now(),
): KeyRules {
  const isPosition = (value: unknown): boolean =>
    value === null || value === undefined || utils.isValidLatLonObj(value);
  const flags = { save: true };
  const synced = { save: true, sync: true };
  const keys: { [K in StoreKey]: KeyRule<StoreValues[K]> } = {
    overlay: { def: 'wind', allowed: rootScope.overlays },
    level: { def: 'surface', allowed: rootScope.levels },
    acTime: { def: 'next3d', allowed: rootScope.acTimes },
    timestamp: { def: now, allowed: isNumber },
    path: { def: '', allowed: isText },
    isolines: { def: 'off', allowed: rootScope.isolines, ...flags },
    product: { def: 'ecmwf', allowed: rootScope.products },
    availProducts: { def: ['ecmwf'], allowed: isList, compare: sameMembers },
    visibleProducts: { def: ['ecmwf'], allowed: isList, compare: sameMembers },
    availAcTimes: { def: ['next12h'], allowed: isList },
    prefferedProduct: { def: 'ecmwf', allowed: ['ecmwf', 'gfs', 'icon'] },
    animation: { def: false, allowed: isBoolean },
    calendar: { def: null, allowed: isObject },
    availLevels: { def: rootScope.levels, allowed: rootScope.levels },
    particlesAnim: { def: 'on', allowed: ['on', 'off', 'intensive'], ...flags },
    lastModified: { def: 0, allowed: isNumber },
    graticule: { def: false, allowed: isBoolean, ...flags },
    latlon: { def: false, allowed: isBoolean, ...flags },
    lang: { def: 'auto', allowed: (value) => value === 'auto' || utils.isValidLang(value), ...synced },
    englishLabels: { def: false, allowed: isBoolean, ...synced },
    numDirection: { def: false, allowed: isBoolean, ...synced },
    favOverlays: { def: favOverlays, allowed: isList, ...flags },
    hourFormat: { def: '24h', allowed: ['12h', '24h'], ...synced },
    country: {
      def: 'xx',
      allowed: (value) => typeof value === 'string' && /[a-z][a-z0-9]/.test(value),
      ...flags,
    },
    isImperial: { def: false, allowed: isBoolean },
    map: { def: 'sznmap', allowed: ['sznmap', 'sat', 'winter'], ...flags },
    showWeather: { def: true, allowed: isBoolean, ...flags },
    disableWebGL: { def: false, allowed: isBoolean, ...flags },
    usedLang: { def: 'en', allowed: rootScope.supportedLanguages },
    expertMode: { def: false, allowed: isBoolean, ...flags },
    lhpaneSwitch: { def: 'tools', allowed: ['tools', 'favs', 'settings'], ...flags },
    particles: {
      def: { multiplier: 1, velocity: 1, width: 1, blending: 1, opacity: 1 },
      allowed: isParticlesSetting,
      ...flags,
    },
    startUp: { def: 'gps', allowed: ['ip', 'gps', 'location'], save: true, nativeSync: true },
    homeLocation: { def: null, allowed: isPosition, ...synced, nativeSync: true },
    startUpOverlay: { def: 'wind', allowed: rootScope.overlays, ...flags },
    ipLocation: { def: null, allowed: isPosition, ...flags },
    gpsLocation: { def: null, allowed: isPosition, save: true, nativeSync: true },
    startupReverseName: { def: null, allowed: isObject, ...flags },
    notams: { def: null, allowed: isObject, ...synced },
    email: { def: '', allowed: (value) => typeof value === 'string' && /\S@\S/.test(value), ...synced },
    metarsRAW: { def: false, allowed: isBoolean, ...synced },
    sessionCounter201803: { def: 0, allowed: isNumber, ...flags },
    firstUserSession: { def: 0, allowed: isNumber, ...flags },
    seenRadarInfo: { def: false, allowed: isBoolean, ...flags },
    wasDragged: { def: false, allowed: isBoolean, ...synced },
    detailLocation: { def: null, allowed: isPosition },
    detailDisplay: { def: 'table', allowed: ['table', 'meteogram', 'airgram', 'waves', 'wind'] },
    detailProduct: { def: 'ecmwf', allowed: detailProducts },
    detailAvailProducts: { def: ['ecmwf'], allowed: isList, compare: sameMembers },
    detailExtended: { def: false, allowed: isBoolean },
    detail1h: { def: false, allowed: isBoolean },
    webcamsDaylight: { def: false, allowed: isBoolean },
    capColorizeType: { def: 'severity', allowed: ['severity', 'type'] },
    capDisplay: { def: 'all', allowed: ['all', 'today', 'tomm', 'later'] },
    radarRange: { def: '-1', allowed: ['-12', '-6', '-1'] },
    radarTimestamp: { def: now, allowed: isNumber },
    radarSpeed: { def: 'medium', allowed: speeds },
    radarCalendar: { def: {}, allowed: isObject },
    radarAnimation: { def: false, allowed: isBoolean },
    blitzOn: { def: true, allowed: isBoolean },
    blitzSoundOn: { def: true, allowed: isBoolean },
    satelliteRange: { def: '-2', allowed: ['-12', '-6', '-2'] },
    satelliteTimestamp: { def: now, allowed: isNumber },
    satelliteCalendar: { def: {}, allowed: isObject },
    satelliteAnimation: { def: false, allowed: isBoolean },
    satelliteMode: { def: 'BLUE', allowed: ['BLUE', 'VISIR', 'IRBT'], save: true, allowUrlRewrite: true },
    satelliteSpeed: { def: 'medium', allowed: speeds },
    satelliteFlowOn: { def: true, allowed: isBoolean, ...flags },
    satelliteExtraOn: { def: true, allowed: isBoolean, ...flags },
    satelliteInterpolationOverride: { def: false, allowed: isBoolean },
    hpShown: { def: false, allowed: isBoolean },
    pois: { def: 'favs', allowed: Object.keys(rootScope.pois), ...flags },
    favPois: {
      def: ['favs', 'wind', 'temp', 'cities', 'metars', 'cams', 'pgspots'],
      allowed: (value) => Array.isArray(value) && value.length < 8,
      ...synced,
    },
    visibility: { def: true, allowed: isBoolean },
    displayLocation: { def: true, allowed: isBoolean, ...flags },
    vibrate: { def: true, allowed: isBoolean, ...flags },
    donations: { def: [], allowed: isList, ...synced, compare: sameMembers },
    zuluMode: { def: false, allowed: isBoolean, ...flags },
    plugins: { def: [], allowed: isList, ...synced, compare: sameMembers },
    pluginOrder: { def: [], allowed: isList, ...flags },
    stationsSort: { def: 'profi', allowed: ['profi', 'distance'], ...flags },
    stationCompareModel: { def: 'noModel', allowed: isText, ...flags },
    motionSpeed: { def: 10, allowed: isNumber, ...flags },
    notifications: { def: null, allowed: isObject, ...synced },
    adHocNotification: { def: false, allowed: isBoolean, save: true, nativeSync: true },
    badgeNumber: { def: 0, allowed: isNumber, ...flags },
    user: { def: null, allowed: isObject, nativeSync: true },
    userToken: { def: null, allowed: isTextOrNull, save: true, nativeSync: true },
    authHash: { def: null, allowed: isTextOrNull, save: true, nativeSync: true },
  };
  return keys as KeyRules;
}

declare module '../kernel/registry' {
  interface ClientModules {
    dataSpecifications: KeyRules;
  }
}

export const keyRulesModule = defineModule(
  'dataSpecifications',
  ['rootScope', 'utils'],
  ({ rootScope, utils }) => createKeyRules(rootScope, utils),
);
