import { upperLevels } from '../forecast/productTable';
import { zv } from '../kernel/namespace';
import { defineModule } from '../kernel/registry';
import type { MapState } from '../map/mapState';
import type { DeviceClass } from './detectDevice';
import { clientSettings } from './settings';

/** The client's configuration: version, device, server roots, id lists and display tables. */
export interface RootScope {
  version: string;
  target: string;
  platform: string;
  device: DeviceClass;
  supportedLanguages: string[];
  glParticlesOn: boolean;
  server: string;
  nodeServer: string;
  tileServer: string;
  community: string;
  assets: string;
  levels: string[];
  pointForecast: string;
  iconsDir: string;
  overlays: string[];
  acTimes: string[];
  isolines: string[];
  localProducts: string[];
  globalProducts: string[];
  seaProducts: string[];
  airQualityProducts: string[];
  localPointProducts: string[];
  globalPointProducts: string[];
  products: string[];
  isCrawler: boolean;
  isMobile: boolean;
  isTablet: boolean;
  isMobileOrTablet: boolean;
  isRetina: boolean;
  prefLang: string;
  /** The view, filled by the map. */
  map: Partial<MapState>;
  /** Query of an outside map-tile service that nothing reads; shipped empty. */
  hereMapsID: string;
  levelsData: Record<string, [string, string]>;
  pois: Record<string, [string, string]>;
  /** Written by other modules at run time. */
  sessionCounter?: number;
  missingLang?: unknown;
  startupDetail?: unknown;
  customAnimation?: unknown;
  loadedTime?: number;
  renderedTime?: number;
  picker?: unknown;
}

/** Every level any model carries, from the ground up. */
export const levels = ['surface', '100m', '975h', ...upperLevels];

export const overlayIds = [
  'radarSat',
  'radar',
  'satellite',
  'wind',
  'gust',
  'gustAccu',
  'rain',
  'rainAccu',
  'snowAccu',
  'snowcover',
  'ptype',
  'thunder',
  'temp',
  'dewpoint',
  'rh',
  'deg0',
  'clouds',
  'hclouds',
  'mclouds',
  'lclouds',
  'fog',
  'cloudtop',
  'cbase',
  'visibility',
  'cape',
  'waves',
  'swell1',
  'swell2',
  'swell3',
  'wwaves',
  'sst',
  'currents',
  'currentsTide',
  'airQ',
  'no2',
  'pm2p5',
  'aod550',
  'gtco3',
  'tcso2',
  'go3',
  'cosc',
  'dustsm',
  'fires',
  'pressure',
  'efiWind',
  'efiTemp',
  'efiRain',
  'capAlerts',
  'map',
];

const localProducts = [
  'nems',
  'namConus',
  'namHawaii',
  'namAlaska',
  'iconEu',
  'arome',
  'camsEu',
  'iconEuWaves',
];
const globalProducts = [
  'gfs',
  'ecmwf',
  'sea',
  'geos5',
  'radar',
  'ecmwfWaves',
  'gfsWaves',
  'icon',
  'iconWaves',
  'capAlerts',
  'cams',
  'map',
  'efi',
  'satellite',
  'camsGfas',
  'cmems',
];
const airQualityProducts = ['cams', 'camsEu', 'geos5'];

const levelsData: Record<string, [string, string]> = {
  '150h': ['150hPa', '13,5km FL450'],
  '200h': ['200hPa', '11.7km FL390'],
  '250h': ['250hPa', '10km FL340'],
  '300h': ['300hPa', '9000m FL300'],
  '400h': ['400hPa', '7000m FL240'],
  '500h': ['500hPa', '5500m FL180'],
  '600h': ['600hPa', '4200m FL140'],
  '700h': ['700hPa', '3000m FL100'],
  '800h': ['800hPa', '2000m 6400ft'],
  '850h': ['850hPa', '1500m 5000ft'],
  '900h': ['900hPa', '900m 3000ft'],
  '925h': ['925hPa', '750m 2500ft'],
  '950h': ['950hPa', '600m 2000ft'],
  '975h': ['975hPa', '300m 1000ft'],
  '100m': ['100m', '330ft'],
  surface: ['', ''],
};

const pois: Record<string, [string, string]> = {
  favs: ['POI_FAVS', 'k'],
  cities: ['POI_FCST', '&'],
  wind: ['POI_WIND', '&#xe008;'],
  temp: ['POI_TEMP', '&#xe005;'],
  metars: ['POI_AD', 'Q'],
  cams: ['POI_CAMS', 'l'],
  pgspots: ['POI_PG', '&#xe009;'],
  kitespots: ['POI_KITE', '&#xe002;'],
  surfspots: ['POI_SURF', '{'],
  tide: ['POI_TIDE', 'q'],
  firespots: ['ACTIVE_FIRES', '&#xe033;'],
  airq: ['POI_AIRQ', '&#xe02b;'],
  empty: ['POI_EMPTY', 't'],
};

export function preferredLanguage(nav: Pick<Navigator, 'languages' | 'language'>): string {
  return nav.languages?.[0] ?? nav.language ?? 'en';
}

export function createRootScope(
  supportedLanguages: string[],
  { platform, device }: { platform: string; device: DeviceClass },
): RootScope {
  const ns = zv();
  return {
    version: ns.version,
    target: ns.target,
    platform,
    device,
    supportedLanguages,
    glParticlesOn: false,
    server: clientSettings.imageServer,
    nodeServer: clientSettings.nodeServer,
    tileServer: clientSettings.tileServer,
    community: clientSettings.community,
    assets: 'v/' + ns.assets,
    levels,
    pointForecast: 'v2.7',
    iconsDir: 'img/icons6',
    overlays: overlayIds,
    acTimes: ['next12h', 'next24h', 'next2d', 'next48h', 'next60h', 'next3d', 'next5d', 'next10d'],
    isolines: ['off', 'pressure', 'gh', 'temp', 'deg0'],
    localProducts,
    globalProducts,
    seaProducts: ['sea', 'ecmwfWaves', 'gfsWaves', 'iconWaves', 'iconEuWaves', 'cmems'],
    airQualityProducts,
    localPointProducts: ['namConus', 'namHawaii', 'namAlaska', 'iconEu', 'iconEuWaves', 'arome'],
    globalPointProducts: ['gfs', 'ecmwf', 'icon', 'mblue'],
    products: [...globalProducts, ...localProducts, ...airQualityProducts],
    isCrawler: /googlebot|bingbot|baiduspider|slurp|yandexbot/i.test(navigator.userAgent),
    isMobile: device === 'mobile',
    isTablet: device === 'tablet',
    isMobileOrTablet: device === 'mobile' || device === 'tablet',
    isRetina: window.devicePixelRatio > 1,
    prefLang: preferredLanguage(navigator),
    map: {},
    hereMapsID: '',
    levelsData,
    pois,
  };
}

declare module '../kernel/registry' {
  interface ClientModules {
    rootScope: RootScope;
  }
}

export const rootScopeModule = defineModule(
  'rootScope',
  ['supportedLanguages', 'detectDevice'],
  ({ supportedLanguages: languages, detectDevice: device }) => createRootScope(languages, device),
);
