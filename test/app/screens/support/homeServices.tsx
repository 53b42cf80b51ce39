/*
 * Builds real app services over a cleared localStorage, renders React elements inside them, taps
 * elements and answers fetch from a table. App events and bridge actions land in one shared trace,
 * so a test can check their order across both channels. A test calls homeServices first, passes
 * its services to render and then acts on the container. What is still mounted at the end of a
 * test is unmounted by the afterEach registered here on import.
 */
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, vi } from 'vitest';
import type { MapController } from '../../../../app/controller/mapController';
import { HostActions } from '../../../../app/core/bridge/hostActions';
import { type HostWindow, NativeBridge } from '../../../../app/core/bridge/nativeBridge';
import { type AppEvents, EventBus } from '../../../../app/core/eventBus';
import { parsePageQuery } from '../../../../app/core/state/pageQuery';
import { SettingsStore } from '../../../../app/core/state/settingsStore';
import { WeatherState } from '../../../../app/core/state/weatherState';
import { UnitFormatter } from '../../../../app/core/units/unitFormatter';
import { type AppServices, AppServicesProvider } from '../../../../app/screens/appServices';

// React warns about act calls in an environment that does not set this flag.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** One step of what the screen did, in order: an app event or a bridge action. */
export type Trace = string;

/**
 * Only these names reach the trace; another app event leaves no step in it.
 */
const tracedEvents: (keyof AppEvents)[] = [
  'weatherChanged',
  'unit_change',
  'setheightAttr',
  'switch_live_layer',
  'hide_live_layer',
  'switch_alarm',
  'showCollectPlaceList',
  'hidePointInfoDetail',
  'requestMapLocate',
];

/** The app's services over a fresh storage and a recording host, with the map controller stubbed. */
export function homeServices(options: { search?: string; stored?: Record<string, string> } = {}) {
  // Runs before the stores are built, so whatever they read, at construction or later, belongs to
  // this test alone.
  localStorage.clear();
  for (const [key, value] of Object.entries(options.stored ?? {})) localStorage.setItem(key, value);
  const trace: Trace[] = [];
  const host: HostWindow = {
    prompt: () => null,
    AndroidInterface: {
      handleJsAction(message: string) {
        const { action, linkPar } = JSON.parse(message) as { action: string; linkPar?: unknown };
        // An action without linkPar is traced by its name only, while an explicit null still shows
        // as "null".
        trace.push(
          linkPar === undefined ? `bridge ${action}` : `bridge ${action} ${JSON.stringify(linkPar)}`,
        );
        // The reply is JSON text, the same for each action, with nothing in its data.
        return JSON.stringify({ data: null });
      },
    },
  };
  const nativeBridge = new NativeBridge(host);
  const eventBus = new EventBus<AppEvents>();
  // Subscribed before WeatherState and UnitFormatter exist, so an event they emit while being
  // built would be traced too.
  for (const name of tracedEvents) {
    eventBus.on(name, (payload?: unknown) =>
      trace.push(payload === undefined ? `event ${name}` : `event ${name} ${JSON.stringify(payload)}`),
    );
  }
  const settingsStore = new SettingsStore(localStorage);
  const pageQuery = parsePageQuery(options.search ?? '');
  const weatherState = new WeatherState(settingsStore, pageQuery, eventBus);
  // Holds spies in place of drawing; changeLayerTimeBound resolves to true, as for a time that was
  // loaded.
  const mapController = {
    scene: { fieldDrawn: true },
    initMap: vi.fn(),
    changeLayerTimeBound: vi.fn(() => Promise.resolve(true)),
    showDynamicWind: vi.fn(),
  };
  const services: AppServices = {
    nativeBridge,
    eventBus,
    settingsStore,
    weatherState,
    pageQuery,
    hostActions: new HostActions(nativeBridge),
    cloudServerBase: 'http://cloud.test/',
    mapController: mapController as unknown as MapController,
    unitFormatter: new UnitFormatter(eventBus, weatherState),
  };
  // Returns the stub itself and not the cast in services, because only its own type exposes
  // mock.calls.
  return { services, trace, mapController, eventBus, settingsStore };
}

/** Renders into a fresh element of the page; `unmount` leaves the page empty again. */
/** Roots still mounted: each test ends with none, so no render runs after the page is gone. */
const mounted = new Set<() => void>();

afterEach(() => {
  // Iterates over a copy, since each unmount deletes itself from the set.
  for (const unmount of [...mounted]) unmount();
  document.body.innerHTML = '';
});

/**
 * Mounting inside act flushes the effects before render returns, so listeners that a component
 * adds in an effect are in place for the test's next line.
 */
export function render(
  services: AppServices,
  element: ReactNode,
): { container: HTMLElement; unmount(): void } {
  const container = document.createElement('div');
  document.body.append(container);
  let root: Root;
  act(() => {
    root = createRoot(container);
    root.render(<AppServicesProvider services={services}>{element}</AppServicesProvider>);
  });
  const unmount = () => {
    // Deleting answers false the second time, so a test may unmount by itself and the afterEach
    // does not unmount the root again.
    if (!mounted.delete(unmount)) return;
    act(() => root.unmount());
    container.remove();
  };
  mounted.add(unmount);
  return { container, unmount };
}

export function tap(element: Element | null | undefined): void {
  // Fails at the tap when a selector matched nothing, instead of at a later expectation that is
  // harder to trace back.
  if (!element) throw new Error('nothing to tap');
  // State changes caused by the click are rendered before tap returns.
  act(() => {
    (element as HTMLElement).click();
  });
}

/** Answers the cloud server's actions from a table; an action without an entry fails. */
export function stubCloudServer(answers: Record<string, unknown>) {
  const requests: Record<string, unknown>[] = [];
  const fetchStub = vi.fn(async (_url: string, init: RequestInit) => {
    const body = JSON.parse(String(init.body)) as Record<string, unknown>;
    requests.push(body);
    // Looked up at each request, so a test can change its table between two requests. An entry set
    // to undefined counts as absent and gives the 503.
    const answer = answers[String(body.action)];
    if (answer === undefined) return new Response('down', { status: 503 });
    // Builds a new Response per call, because a body can be read only once.
    return new Response(JSON.stringify(answer), { headers: { 'Content-Type': 'application/json' } });
  });
  // Stays in place until vi.unstubAllGlobals runs, which is left to the calling test.
  vi.stubGlobal('fetch', fetchStub);
  return { requests, fetchStub };
}
