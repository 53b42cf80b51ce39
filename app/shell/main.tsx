/*
 * Starts the page: builds one instance of each service, wires them together through constructor
 * arguments and renders the React tree with them. The controller and the screens receive the same
 * event bus, settings store and weather state, which is how a host command reaches a component.
 */
import 'maplibre-gl/dist/maplibre-gl.css';
import './page.css';
import { createRoot } from 'react-dom/client';
import { AppServicesProvider } from './appServices';
import { HostActions } from './bridge/hostActions';
import { type HostWindow, NativeBridge } from './bridge/nativeBridge';
import { type AppEvents, EventBus } from './eventBus';
import { MapController } from './mapController/mapController';
import { configureRendererWorker } from './mapController/rendererWorker';
import { WeatherApi } from './net/weatherApi';
import { App } from './screens/App';
import { appSettings } from './settings';
import { PulsingDotImage } from './startup/pulsingDotImage';
import { UsageTimeReporter } from './startup/usageTimeReporter';
import { parsePageQuery } from './state/pageQuery';
import { SettingsStore } from './state/settingsStore';
import { WeatherState } from './state/weatherState';
import { UnitFormatter } from './units/unitFormatter';

configureRendererWorker();

// The app's single instances, created in this order: settings defaults exist before anything reads
// them, the unit formatter before the controller applies the host's units, and the host is asked
// for its configuration before the map is created.
const nativeBridge = new NativeBridge(window as unknown as HostWindow);
/**
 * Must stay the only bus: a listener hears only what is emitted on its own instance, and the
 * formatter, the controller and the screens all meet here.
 */
const eventBus = new EventBus<AppEvents>();
const settingsStore = new SettingsStore(window.localStorage);
const pageQuery = parsePageQuery(window.location.search);
const weatherState = new WeatherState(settingsStore, pageQuery);
const unitFormatter = new UnitFormatter(eventBus, weatherState);
const weatherApi = new WeatherApi(appSettings.weatherApiBase, appSettings.weatherApiToken);
const cloudServerBase = appSettings.cloudServerBase;
const hostActions = new HostActions(nativeBridge);
const pulsingDotImage = new PulsingDotImage();
const usageTimeReporter = new UsageTimeReporter();
/**
 * Constructing the controller fills its action table; the MapLibre map is built in `initMap`,
 * which also writes it to the `window` record given here. Until the load sequence has run,
 * `changeLayerTimeBound` rejects.
 */
const mapController = new MapController({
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
  darkTileUrl: appSettings.darkTileUrl,
  pageAddress: window.location.href,
  document,
  weatherApi,
  layers: {},
});

// The page must contain an element with id `root`, as the `!` only silences the type check.
// `weatherApi`, `pulsingDotImage` and `usageTimeReporter` are left out of the services: they go to
// the controller alone.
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
