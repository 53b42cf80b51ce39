/*
 * Drives the render control with broadcast events and checks which renderers open, close and
 * redraw, and when the finished redraw is announced. A paramsChanged event makes the control fetch
 * layer parameters, then open or update renderers, whose plugins may still be loading; rendered
 * reports or a fallback delay lead to redrawFinished. The setup function uses fakes that write to
 * one shared log, while setUpColourLayer puts the real colour layer on a Leaflet map. Fake timers
 * are installed before each test, so loads and delays move on as a test advances the clock.
 */
import L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import type { LayerParams } from '../../../satellite/core/forecast/Layer';
import { Class } from '../../../satellite/core/kernel/Class';
import type { WError } from '../../../satellite/core/kernel/reportError';
import type { TileInterpolator } from '../../../satellite/core/render/interpolator/tileInterpolator';
import {
  createRendererClass,
  type PluginOpener,
  type Renderer,
} from '../../../satellite/core/render/Renderer';
import { createRenderCtrl } from '../../../satellite/core/render/renderCtrl';
import { createRenderers, type RendererLookups } from '../../../satellite/core/render/renderers';
import type { DataLoader } from '../../../satellite/core/render/tiles/dataLoader';
import type { DataTile, DataTileChoice } from '../../../satellite/core/render/tiles/dataTile';
import { createRenderTile } from '../../../satellite/core/render/tiles/renderTile';
import { createTileLayerCanvasClass } from '../../../satellite/core/render/tiles/TileLayerCanvas';
import { createTileLayerClass } from '../../../satellite/core/render/tiles/tileLayerRenderer';
import type { ViewParams } from '../../../satellite/core/view/viewParams';
import { sizedContainer } from '../map/mapFixture';
import { makeCore, makeForecast } from '../support/forecastFixture';
import { fixtureTile } from './dataTileFixture';

const view = (overlay: string, isolines = 'off'): ViewParams => ({
  overlay,
  hasMoreLevels: false,
  acTime: 'next3d',
  level: 'surface',
  isolines,
  path: '2026/01/10/03',
  product: 'ecmwf',
});

/** Renderers over fake plugins: each plugin loads after `loadDelay` ms, or fails when listed. */
function setup({ failing = [] as string[], loadDelay = 10 } = {}) {
  const core = makeCore();
  const forecast = makeForecast(core);
  // One log shared by all the fakes, so a test can compare the order of calls across different
  // renderers.
  const calls: string[] = [];
  const loads: string[] = [];
  const openPlugin: PluginOpener = (id) => {
    loads.push(id);
    return new Promise((resolve, reject) =>
      setTimeout(
        () => (failing.includes(id) ? reject(new Error('no ' + id)) : resolve(undefined)),
        loadDelay,
      ),
    );
  };
  const Renderer = createRendererClass(Class, openPlugin);
  // The close entry joins the renderer ids it was given with a plus sign, so
  // 'particles.close:tileLayer' says that the next overlay still needs tileLayer.
  const record = (name: string) => ({
    onopen: () => calls.push(name + '.open'),
    onclose: (needed: string[]) => calls.push(name + '.close:' + needed.join('+')),
    paramsChanged: () => calls.push(name + '.params'),
    redraw: (noCache?: boolean) => calls.push(name + '.redraw:' + noCache),
  });
  // The particles module is driven through open and close, so these are added to the recorded
  // hooks and write the same log names.
  const particles = {
    ...record('particles'),
    open: () => calls.push('particles.open'),
    close: record('particles').onclose,
  };
  const lookups: RendererLookups = {
    // Plugin hooks log as '.onopen' and '.onclose', which keeps them apart from the '.open' and
    // '.close:' entries of the renderers.
    plugin: (id) => ({
      onopen: () => calls.push(id + '.onopen'),
      onclose: () => calls.push(id + '.onclose'),
    }),
    module: <T>(name: string) => (name === '@plugins/particles' ? particles : record(name)) as T,
    TileLayer: Renderer.extend({ ident: 'tileLayer', ...record('tileLayer') }),
    glParticlesAllowed: () => false,
  };
  const renderers = createRenderers(Renderer, lookups);
  const render = core.Evented.instance({ ident: 'render' });
  const ctrl = createRenderCtrl({ ...core, ...forecast, render, renderers });
  const finished: ViewParams[] = [];
  // Subscribed before a test emits anything, so no announcement is missed; each entry is the view
  // that was announced.
  core.broadcast.on('redrawFinished', (v: ViewParams) => finished.push(v));
  return { ...core, layers: forecast.layers, renderers, render, ctrl, calls, loads, finished };
}

let wError: Mock<WError>;
// The fake clock has to be in place before a test calls its setup, as timers started on the real
// clock would not follow advanceTimersByTimeAsync. The reporter mock is new each time, so calls do
// not add up over tests.
beforeEach(() => {
  localStorage.clear();
  wError = vi.fn<WError>();
  window.wError = wError;
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  delete window.wError;
  document.body.replaceChildren();
});

describe('opening and closing renderers', () => {
  it('opens the renderers of the overlay, then closes those the next overlay does not need', async () => {
    const { broadcast, calls } = setup();
    broadcast.emit('paramsChanged', view('temp'));
    // 20 ms covers the 10 ms plugin load and the promise steps chained after it.
    await vi.advanceTimersByTimeAsync(20);
    expect(calls).toEqual(['tileLayer.open', 'particles.open']);
    calls.length = 0;
    broadcast.emit('paramsChanged', view('fog'));
    // Advancing by 0 ms just lets pending promises run. That is enough here, because the tile
    // layer is already open and gets new parameters instead of another opening.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['particles.close:tileLayer', 'tileLayer.params']);
  });

  it('applies only the newest change when an older change gives its parameters later', async () => {
    const { broadcast, renderers, layers } = setup();
    broadcast.emit('paramsChanged', view('temp'));
    await vi.advanceTimersByTimeAsync(20);
    const applied = vi.spyOn(renderers.tileLayer, 'paramsChanged');
    // Filled in by the first getParams call below, so the test decides when the older parameters
    // arrive.
    let releaseOlder = () => {};
    vi.spyOn(layers.temp, 'getParams')
      .mockImplementationOnce(
        () => new Promise((resolve) => (releaseOlder = () => resolve({ fullPath: 'older' } as LayerParams))),
      )
      .mockImplementationOnce(() => Promise.resolve({ fullPath: 'newer' } as LayerParams));
    broadcast.emit('paramsChanged', { ...view('temp'), path: '2026/01/10/06' });
    broadcast.emit('paramsChanged', { ...view('temp'), path: '2026/01/10/09' });
    // The newer parameters are applied here, before the older ones are released. Without this step
    // the test would not show that a late answer is dropped.
    await vi.advanceTimersByTimeAsync(0);
    releaseOlder();
    await vi.advanceTimersByTimeAsync(0);
    expect(applied.mock.calls.map(([params]) => params.fullPath)).toEqual(['newer']);
  });

  it('counts the isolines layer ahead of the overlay layers', async () => {
    const { broadcast, ctrl } = setup();
    broadcast.emit('paramsChanged', view('temp', 'pressure'));
    await vi.advanceTimersByTimeAsync(0);
    // One isolines layer plus the two renderers of temp, tileLayer and particles, makes 3. No time
    // has passed, so no plugin has loaded and no renderer has reported.
    expect(ctrl.pendingRenders).toBe(3);
  });

  it('loads a plugin once for two openings while it loads, and runs its opening hook once', async () => {
    const { renderers, loads, calls } = setup();
    const params = {} as LayerParams;
    // Both openings start in the same tick, so the second finds the 10 ms load of the first still
    // under way and has to share it.
    const opening = Promise.all([renderers.satellite.open(params), renderers.satellite.open(params)]);
    await vi.advanceTimersByTimeAsync(20);
    await opening;
    expect(loads).toEqual(['satellite']);
    expect(renderers.satellite.isMounted).toBe(true);
    // The log is empty because the renderer leaves the hook of a first opening to the plugin
    // opener, and this fake opener does not run it. After a close, the renderer calls the plugin's
    // onopen itself and loads nothing.
    expect(calls).toEqual([]);
    renderers.satellite.close(['tileLayer']);
    await renderers.satellite.open(params);
    expect(loads).toHaveLength(1);
    expect(calls).toEqual(['satellite.onclose', 'satellite.onopen']);
  });

  it('reports a plugin that fails and tries again on the next opening', async () => {
    const { renderers, loads } = setup({ failing: ['radar'] });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens at 10 ms; otherwise it would surface as an unhandled rejection.
    const first = expect(renderers.radar.open({} as LayerParams)).rejects.toThrow('no radar');
    await vi.advanceTimersByTimeAsync(20);
    await first;
    expect(wError).toHaveBeenCalledWith('renderers', 'Failed to load/open radar', expect.any(Error));
    const second = expect(renderers.radar.open({} as LayerParams)).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(20);
    await second;
    // Two entries show that a failed load is not kept: the second opening asks for the plugin
    // again.
    expect(loads).toEqual(['radar', 'radar']);
  });
});

describe('announcing the finished redraw', () => {
  it('waits 200 ms after the last report, and counts two quick reports as one finish', async () => {
    const { broadcast, render, finished } = setup();
    broadcast.emit('paramsChanged', view('temp'));
    await vi.advanceTimersByTimeAsync(20);
    render.emit('rendered', 'tileLayer');
    render.emit('rendered', 'particles');
    await vi.advanceTimersByTimeAsync(100);
    // This third report comes 100 ms after the second, inside the 200 ms wait, and starts the wait
    // afresh. The announcement is therefore due 200 ms from here, which the steps of 199 and 1 ms
    // pin down.
    render.emit('rendered', 'particles');
    await vi.advanceTimersByTimeAsync(199);
    expect(finished).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(finished).toEqual([view('temp')]);
    // 6000 ms goes past the 5 s fallback, so a fallback left running would show up as a second
    // announcement.
    await vi.advanceTimersByTimeAsync(6000);
    expect(finished).toHaveLength(1);
  });

  it('falls back after 5 s when a renderer never reports, also when its plugin failed', async () => {
    const { broadcast, finished } = setup({ failing: ['particles'] });
    broadcast.emit('paramsChanged', view('temp'));
    // The particles plugin fails at 10 ms, yet the delay still counts from the parameter change:
    // nothing at 4999 ms, the announcement at 5000 ms.
    await vi.advanceTimersByTimeAsync(4999);
    expect(finished).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(finished).toEqual([view('temp')]);
    expect(wError).toHaveBeenCalledWith('renderCtrl', 'Unable to load render', expect.any(Error));
  });

  it('still falls back when a layer cannot give its parameters', async () => {
    const core = setup();
    core.store.set('product', 'ecmwf');
    // The forecast has no product of this name, so layer temp fails to give its parameters and the
    // fallback has to end the redraw.
    core.broadcast.emit('paramsChanged', { ...view('temp'), product: 'nosuch' });
    await vi.advanceTimersByTimeAsync(5000);
    expect(core.finished).toHaveLength(1);
    expect(wError).toHaveBeenCalledWith(
      'renderCtrl',
      'Unable to get params of layer temp',
      expect.any(Error),
    );
  });

  it('redraws every open renderer, without cache only when asked', async () => {
    const { broadcast, calls, ctrl } = setup();
    broadcast.emit('paramsChanged', view('temp'));
    await vi.advanceTimersByTimeAsync(20);
    calls.length = 0;
    // Without a payload the renderers still receive an explicit false, not undefined, which the
    // log entries below show.
    broadcast.emit('redrawLayers');
    broadcast.emit('redrawLayers', { noCache: true });
    expect(calls).toEqual([
      'tileLayer.redraw:false',
      'particles.redraw:false',
      'tileLayer.redraw:true',
      'particles.redraw:true',
    ]);
    // Two renderers are open, and two redraws in a row still leave 2: each redraw sets the count
    // anew and does not add to it.
    expect(ctrl.pendingRenders).toBe(2);
  });

  it('awaits the overlay layers again when the map starts to move', async () => {
    const { broadcast, ctrl } = setup();
    broadcast.emit('paramsChanged', view('rainAccu', 'pressure'));
    await vi.advanceTimersByTimeAsync(0);
    broadcast.emit('movestart');
    // The isolines layer was counted when the parameters changed but is left out here, so the one
    // layer of rainAccu remains.
    expect(ctrl.pendingRenders).toBe(1);
  });
});

describe('particle renderers', () => {
  it('hands over to the canvas particles when the GPU particles refuse', async () => {
    const Renderer = createRendererClass(Class, () => Promise.resolve());
    // Returning false from open is the refusal. The canvas mock returns undefined, which does not
    // count as one.
    const refused = { open: () => false, close: vi.fn(), paramsChanged: vi.fn(), redraw: vi.fn() };
    const canvas = { open: vi.fn(), close: vi.fn(), paramsChanged: vi.fn(), redraw: vi.fn() };
    const renderers = createRenderers(Renderer, {
      plugin: () => ({}),
      module: <T>(name: string) => (name === '@plugins/gl-particles' ? refused : canvas) as T,
      TileLayer: null,
      glParticlesAllowed: () => true,
    });
    // Kept in a variable because the handover replaces renderers.particles, and the refused
    // renderer is still inspected afterwards.
    const gl: Renderer = renderers.particles;
    await gl.open({} as LayerParams);
    // The canvas particles may open after gl.open has resolved, so the test polls for the call.
    await vi.waitFor(() => expect(canvas.open).toHaveBeenCalled());
    expect(renderers.particles).not.toBe(gl);
    expect(gl.isMounted).toBe(false);
    expect(refused.close).toHaveBeenCalled();
  });
});

/** Plugins whose scripts never load; the particles load, so that only the colour renderer fails. */
const missingPlugins = ['patternator', 'extreme-forecast'];
const particles = { open() {}, close() {}, paramsChanged() {}, redraw() {} };

/** The satellite plugin's part in the page: its opening shows the full-screen canvas, its closing removes it. */
const satellitePlugin = {
  onopen() {
    // Both the plugin opener and the renderer can run this hook, so a repeated call must not add a
    // second canvas.
    if (document.getElementById('fixedCanvas')) return;
    document.body.append(Object.assign(document.createElement('canvas'), { id: 'fixedCanvas' }));
  },
  onclose() {
    document.getElementById('fixedCanvas')?.remove();
  },
};
const satelliteCanvasShown = () => document.getElementById('fixedCanvas') !== null;

/**
 * The render control over the real colour renderers and colour tile layer on a 512 by 512 map; the
 * missing plugins fail 10 ms after they are asked for, the held ones load when the test releases them,
 * the others 10 ms after they are asked for. As the plugin system does, a plugin's own opening runs its
 * `onopen` as it completes.
 */
function setUpColourLayer({ missing = missingPlugins, held = [] as string[] } = {}) {
  const core = makeCore();
  const forecast = makeForecast(core);
  const map = L.map(sizedContainer(512, 512), { center: [31, 118], zoom: 4 });
  const render = core.Evented.instance({ ident: 'render' });
  // The choices passed in are kept by the mock, and lastAsked reads the url of the latest one. The
  // tile itself is uniform, as these tests look at which tiles are asked for and not at colours.
  const loadTile = vi.fn(
    (_choice: DataTileChoice): Promise<DataTile> => Promise.resolve(fixtureTile(() => [100, 0, 0, 255])),
  );
  const TileLayerCanvas = createTileLayerCanvasClass({
    map,
    render,
    layers: forecast.layers,
    dataLoader: { loadTile } satisfies DataLoader,
    renderTile: createRenderTile(forecast.layers),
    rootScope: { isMobileOrTablet: true },
  });
  const layer = new TileLayerCanvas();
  // The opener and the plugin lookup share this object, so both ways of running the hooks act on
  // the same canvas.
  const pluginObjects: Record<string, { onopen(): void; onclose(): void }> = { satellite: satellitePlugin };
  const loads: string[] = [];
  const releases = new Map<string, () => void>();
  const openPlugin: PluginOpener = (id) => {
    loads.push(id);
    return new Promise<void>((resolve, reject) => {
      // A held load has no timer: it stays pending until release, and it cannot fail even if it is
      // also listed as missing. The hook chained below runs when the load completes, even if the
      // view has moved on by then.
      if (held.includes(id)) releases.set(id, resolve);
      else setTimeout(() => (missing.includes(id) ? reject(new Error('no ' + id)) : resolve()), 10);
    }).then(() => pluginObjects[id]?.onopen());
  };
  /** Lets a held plugin's load complete. */
  const release = async (id: string) => {
    releases.get(id)?.();
    await vi.advanceTimersByTimeAsync(20);
  };
  const Renderer = createRendererClass(Class, openPlugin);
  const TileLayer = createTileLayerClass({
    Renderer,
    map,
    tileLayer: layer,
    tileInterpolator: {} as TileInterpolator,
  });
  const renderers = createRenderers(Renderer, {
    plugin: (id) => pluginObjects[id] ?? {},
    module: <T>() => particles as T,
    TileLayer,
    glParticlesAllowed: () => false,
  });
  createRenderCtrl({ ...core, ...forecast, render, renderers });
  // 20 ms outlasts the 10 ms loads and failures, so on return everything has settled except the
  // held plugins.
  const show = async (next: ViewParams) => {
    core.broadcast.emit('paramsChanged', next);
    await vi.advanceTimersByTimeAsync(20);
  };
  /** The layer's path for the last tiles it asked for. */
  const lastAsked = () => loadTile.mock.calls.at(-1)?.[0].url ?? '';
  return { core, map, layer, renderers, show, release, loads, lastAsked };
}

/**
 * Counts the reports of the control alone, since the renderer reports the same failure under
 * another message.
 */
const unableToLoad = () => wError.mock.calls.filter(([, message]) => message === 'Unable to load render');

describe('an overlay whose colour renderer cannot be opened', () => {
  // Each of these overlays needs a colour renderer whose plugin is on the missing list; efiWind is
  // also given its own product.
  it.each([
    ['rain', view('rain')],
    ['ptype', view('ptype')],
    ['efiWind', { ...view('efiWind'), product: 'efi' }],
  ])(
    '%s after temperature takes the temperature field off the map; temperature again draws it',
    async (_, next) => {
      const { map, layer, show, lastAsked } = setUpColourLayer();
      await show(view('temp'));
      expect(map.hasLayer(layer)).toBe(true);
      expect(lastAsked()).toContain('/temp-surface.');

      await show(next);
      expect(map.hasLayer(layer)).toBe(false);
      expect(document.querySelector('.overlay-layer')).toBeNull();
      // Exactly one report means that the colour renderer failed alone and the particles did not.
      expect(unableToLoad()).toHaveLength(1);

      await show(view('temp'));
      expect(map.hasLayer(layer)).toBe(true);
      expect(layer.latestParams?.layer).toBe('temp');
      expect(document.querySelectorAll('.overlay-layer canvas.leaflet-tile').length).toBeGreaterThan(0);
      expect(lastAsked()).toContain('/temp-surface.');
      map.remove();
    },
  );

  it('leaves the layer to a carried overlay picked while the failing plugin still loads', async () => {
    const { core, map, layer, show, lastAsked } = setUpColourLayer();
    await show(view('temp'));
    // Emitted without show, which would run the clock past the failure. The 0 ms step starts the
    // plugin load, and its failure then arrives during the 20 ms of the dewpoint step.
    core.broadcast.emit('paramsChanged', view('rain'));
    await vi.advanceTimersByTimeAsync(0);
    await show(view('dewpoint'));
    // The failure of rain was reported, yet it must not take away the layer that dewpoint is using
    // by then.
    expect(unableToLoad()).toHaveLength(1);
    expect(map.hasLayer(layer)).toBe(true);
    expect(layer.latestParams?.layer).toBe('dewpoint');
    expect(lastAsked()).toContain('/dewpoint-surface.');
    map.remove();
  });
});

describe('an opening that completes after the view moved on', () => {
  // Each row gives the overlays picked in order, the plugin held back, the renderer to inspect and
  // its expected final state. A null drawn means that the colour tile layer is off the map, as the
  // satellite view does not use it. In the second row the load begun by the first step serves the
  // third, so that renderer ends up open.
  it.each([
    { steps: ['satellite', 'temp'], held: 'satellite', renderer: 'satellite', open: false, drawn: 'temp' },
    {
      steps: ['satellite', 'temp', 'satellite'],
      held: 'satellite',
      renderer: 'satellite',
      open: true,
      drawn: null,
    },
    {
      steps: ['temp', 'rain', 'dewpoint'],
      held: 'patternator',
      renderer: 'tileLayerPatternator',
      open: false,
      drawn: 'dewpoint',
    },
    {
      steps: ['temp', 'rain', 'satellite'],
      held: 'patternator',
      renderer: 'tileLayerPatternator',
      open: false,
      drawn: null,
    },
  ] as const)(
    '$steps with the $held plugin loading: only the last overlay is open and drawn',
    async (row) => {
      const { map, layer, renderers, show, release, lastAsked } = setUpColourLayer({
        missing: [],
        held: [row.held],
      });
      // The held plugin stays pending through all the steps, so its release comes after the last
      // overlay has been picked.
      for (const overlay of row.steps) await show(view(overlay));
      await release(row.held);

      expect(renderers[row.renderer].isMounted).toBe(row.open);
      // The plugin's own hook adds the canvas as the load completes, so a renderer no longer
      // wanted has to remove it again.
      expect(satelliteCanvasShown()).toBe(row.steps.at(-1) === 'satellite');
      expect(map.hasLayer(layer)).toBe(row.drawn !== null);
      if (row.drawn) {
        expect(layer.latestParams?.layer).toBe(row.drawn);
        expect(lastAsked()).toContain('/' + row.drawn + '-surface.');
      }
      map.remove();
    },
  );

  it('opens the satellite view at once when it is picked again, from the plugin loaded before', async () => {
    const { map, layer, renderers, show, release, loads } = setUpColourLayer({ held: ['satellite'] });
    await show(view('satellite'));
    await show(view('temp'));
    // The load completes while temperature is on show, so the canvas its hook adds has to be gone
    // again by the next check.
    await release('satellite');
    expect(satelliteCanvasShown()).toBe(false);

    await show(view('satellite'));
    // Another load would be held and never complete, so a mounted renderer here proves that the
    // loaded plugin was used again.
    expect(renderers.satellite.isMounted).toBe(true);
    expect(satelliteCanvasShown()).toBe(true);
    expect(map.hasLayer(layer)).toBe(false);
    expect(loads.filter((id) => id === 'satellite')).toHaveLength(1);

    await show(view('temp'));
    expect(satelliteCanvasShown()).toBe(false);
    expect(layer.latestParams?.layer).toBe('temp');
    map.remove();
  });

  it('opens with the newest parameters when the overlay changes again while its plugin loads', async () => {
    const { map, layer, renderers, show, release, lastAsked } = setUpColourLayer({
      missing: [],
      held: ['patternator'],
    });
    await show(view('rain'));
    // Same overlay, later path, while the first opening still waits. The layer must start from
    // these parameters and not from those the opening began with.
    await show({ ...view('rain'), path: '2026/01/10/06' });
    await release('patternator');
    expect(renderers.tileLayerPatternator.isMounted).toBe(true);
    expect(layer.latestParams?.path).toBe('2026/01/10/06');
    expect(lastAsked()).toContain('2026/01/10/06');
    map.remove();
  });
});
