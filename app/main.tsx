/*
 * Builds the page's object graph once, at module load, and then renders the React app over it.
 * Instances are passed by hand through constructors, so each constant must be declared before the
 * ones that take it. The event bus and the weather state are the main shared objects: loaders,
 * layers, controller and React tree receive the same ones. Map layers are not built here; the
 * controller gets a table of functions that build them. React comes last and reaches the finished
 * instances through `AppServicesProvider`.
 */
import 'maplibre-gl/dist/maplibre-gl.css';
import './page.css';
import { createRoot } from 'react-dom/client';
import { createOutsideLayers } from './basemap/outsideLayers';
import { configureRendererWorker } from './basemap/rendererWorker';
import { createRoadLabelStyle } from './basemap/roadLabelStyle';
import { MapController } from './controller/mapController';
import { PulsingDotImage } from './controller/pulsingDotImage';
import { captureJpeg } from './controller/recorder/captureJpeg';
import { frameRecorderFactory } from './controller/recorder/frameRecorder';
import { frameReportSender } from './controller/recorder/frameReport';
import { UsageTimeReporter } from './controller/usageTimeReporter';
import { HostActions } from './core/bridge/hostActions';
import { type HostWindow, NativeBridge } from './core/bridge/nativeBridge';
import { type AppEvents, EventBus } from './core/eventBus';
import { WeatherApi } from './core/net/weatherApi';
import { appSettings } from './core/settings';
import { isViewMode, parsePageQuery } from './core/state/pageQuery';
import { SettingsStore } from './core/state/settingsStore';
import { WeatherState } from './core/state/weatherState';
import { particlesByZoom } from './core/tables/windParticles';
import { UnitFormatter } from './core/units/unitFormatter';
import { AirQualityLayer } from './layers/airQuality/airQualityLayer';
import { OverlayLayer } from './layers/alarms/overlayLayer';
import type { PopupPage } from './layers/alarms/renderAlarmPopup';
import { CloudInfoMarker } from './layers/cloudInfoMarker/cloudInfoMarker';
import { FieldTextureLoader } from './layers/fieldTextures/fieldTextureLoader';
import { GridValueSampler } from './layers/fieldTextures/gridValueSampler';
import { GridValueOverlay } from './layers/gridValues/gridValueOverlay';
import { CollectPointsLayer } from './layers/points/collectPointsLayer';
import { LocationMarker } from './layers/points/locationMarker';
import { TyphoonLayer } from './layers/typhoon/typhoonLayer';
import { WaveParticleLayer } from './layers/waveParticles/waveParticleLayer';
import { WeatherFieldLayer } from './layers/weatherField/weatherFieldLayer';
import { weatherFieldSources } from './layers/weatherField/weatherFieldProgram';
import { WindParticleLayer } from './layers/windParticles/windParticleLayer';
import { windPrograms } from './layers/windParticles/windPrograms';
import { App } from './screens/App';
import { AppServicesProvider } from './screens/appServices';

// Runs before any instance below is constructed, so whatever it sets is already in place for the
// controller.
configureRendererWorker();

// The app's single instances, created in this order: settings defaults exist before anything reads
// them, the unit formatter before the controller applies the host's units, and the host is asked
// for its configuration before the map is created.
const nativeBridge = new NativeBridge(window as unknown as HostWindow);
const eventBus = new EventBus<AppEvents>();
const settingsStore = new SettingsStore(window.localStorage);
/**
 * Parsed once at load: the weather state, the particle counts and the controller all work from
 * this one result, and a later change of the address does not alter it.
 */
const pageQuery = parsePageQuery(window.location.search);
const weatherState = new WeatherState(settingsStore, pageQuery, eventBus);
const unitFormatter = new UnitFormatter(eventBus, weatherState);
const weatherApi = new WeatherApi(appSettings.weatherApiBase, appSettings.weatherApiToken);
const textureLoaderOptions = {
  api: weatherApi,
  weather: weatherState,
  textureCdnBase: appSettings.textureCdnBase,
};
/**
 * Three instances over the same options, so they share the API client and weather state but not
 * what a loader keeps for itself. The first two go to the controller, the third only to the grid
 * value overlay.
 */
const gridTextureLoader = new FieldTextureLoader(textureLoaderOptions);
const windTextureLoader = new FieldTextureLoader(textureLoaderOptions);
const overlayTextureLoader = new FieldTextureLoader(textureLoaderOptions);
const particleCounts = particlesByZoom(isViewMode(pageQuery));
const gridValueSampler = new GridValueSampler();
const cloudInfoMarker = new CloudInfoMarker({ window, eventBus });
const cloudServerBase = appSettings.cloudServerBase;
const hostActions = new HostActions(nativeBridge);
const pulsingDotImage = new PulsingDotImage();
const usageTimeReporter = new UsageTimeReporter();
const roadLabelStyle = createRoadLabelStyle(appSettings.roadLabelTileUrl);
const { renderer: rendererAdapter, satelliteImageryLayer } = createOutsideLayers(
  appSettings,
  roadLabelStyle,
  navigator.userAgent,
);
const popupPage = window as unknown as PopupPage;
/**
 * The initializer mentions `mapController` itself, inside the glyph transform's arrow. That works
 * because the token is read when the arrow is called; a call before this constructor returns would
 * throw a ReferenceError. The written type keeps inference from going in a circle.
 */
const mapController: MapController = new MapController({
  window: window as unknown as Record<string, unknown>,
  nativeBridge,
  eventBus,
  settingsStore,
  weatherState,
  pageQuery,
  unitFormatter,
  hostActions,
  usageTimeReporter,
  pulsingDotImage,
  mapToken: appSettings.mapToken,
  tdtToken: appSettings.tdtToken,
  glyphsUrl: appSettings.glyphsUrl,
  transformRequest: rendererAdapter.glyphRequestTransform((): string => mapController.mapboxToken),
  imagery: satelliteImageryLayer,
  gridTextureLoader,
  windTextureLoader,
  gridValueSampler,
  cloudInfoMarker,
  darkTileUrl: appSettings.darkTileUrl,
  pageAddress: window.location.href,
  glPrograms: [weatherFieldSources, ...Object.values(windPrograms)],
  document,
  weatherApi,
  frameRecorder: frameRecorderFactory({
    document,
    // Looked up at each call, because React has not rendered anything yet when this object is
    // built.
    appElement: () => document.querySelector<HTMLElement>('.App'),
    cloudInfoMarker,
    weatherState,
    unitFormatter,
    capture: captureJpeg,
    sendReport: frameReportSender(window as unknown as HostWindow, nativeBridge),
  }),
  layers: {
    typhoonLayer: (map) => new TyphoonLayer(map, nativeBridge, document),
    earlyWarningLayer: (map) => new OverlayLayer(map, 'alarm', { bridge: nativeBridge, page: popupPage }),
    lightningLayer: (map) => new OverlayLayer(map, 'lightning', { bridge: nativeBridge, page: popupPage }),
    fireLayer: (map) => new OverlayLayer(map, 'fire', { bridge: nativeBridge, page: popupPage }),
    gridOverlay: (map) =>
      new GridValueOverlay(map, { loader: overlayTextureLoader, formatter: unitFormatter }),
    AQILayer: (map) =>
      new AirQualityLayer(map, { serviceBase: appSettings.airQualityBase, bridge: nativeBridge }),
    collectPointsLayer: (map) => new CollectPointsLayer(map, eventBus, document),
    waveLayer: () => new WaveParticleLayer({ eventBus }),
    // Needs no map here: the layer gets its map and GL context in `onAdd`. The weather type must
    // be set before the data, since a record of any other type is dropped.
    gridLayer: () => new WeatherFieldLayer(),
    // Until a zoom ends the layer asks for 1400 particles: the side is ceil(√1400) = 38, giving
    // 1444 particles and a 3800 × 38 trail texture. With a texture limit of 2048 the side is cut
    // to 20, so 400 particles.
    wind: () => new WindParticleLayer({ particleCounts }),
    locationMarker: (map) => new LocationMarker(map, document),
  },
});

// `services` is built once, so its identity stays the same for the life of the page. Without a
// `root` element `createRoot` throws; the `!` only silences the compiler.
createRoot(document.getElementById('root')!).render(
  <AppServicesProvider
    services={{
      nativeBridge,
      eventBus,
      settingsStore,
      weatherState,
      pageQuery,
      hostActions,
      cloudServerBase,
      mapController,
      unitFormatter,
    }}
  >
    <App />
  </AppServicesProvider>,
);
