/*
 * Checks that the colour tile layer leaves the map when the next overlay needs a colour renderer
 * whose plugin fails, and that it comes back for an overlay it can draw. setUp joins the real
 * render control, renderers and tile layer on a Leaflet map, with plugin loads that settle after
 * 10 ms. Each test feeds views in through show, then looks at the map, the layer's latest
 * parameters and the last tile url. Fake timers are installed before each test, so that the moment
 * of a failure is under control.
 */
import L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { Class } from '../../../satellite/core/kernel/Class';
import type { WError } from '../../../satellite/core/kernel/reportError';
import type { TileInterpolator } from '../../../satellite/core/render/interpolator/tileInterpolator';
import { createRendererClass, type PluginOpener } from '../../../satellite/core/render/Renderer';
import { createRenderCtrl } from '../../../satellite/core/render/renderCtrl';
import { createRenderers } from '../../../satellite/core/render/renderers';
import type { DataLoader } from '../../../satellite/core/render/tiles/dataLoader';
import type { DataTile, DataTileChoice } from '../../../satellite/core/render/tiles/dataTile';
import { createRenderTile } from '../../../satellite/core/render/tiles/renderTile';
import { createTileLayerCanvasClass } from '../../../satellite/core/render/tiles/TileLayerCanvas';
import { createTileLayerClass } from '../../../satellite/core/render/tiles/tileLayerRenderer';
import type { ViewParams } from '../../../satellite/core/view/viewParams';
import { sizedContainer } from '../map/mapFixture';
import { makeCore, makeForecast } from '../support/forecastFixture';
import { fixtureTile } from './dataTileFixture';

/** Plugins whose scripts never load; the particles load, so that only the colour renderer fails. */
const missingPlugins = ['patternator', 'extreme-forecast'];
const particles = { open() {}, close() {}, paramsChanged() {}, redraw() {} };

/**
 * The views differ in overlay and product alone; isolines stay off, so no extra layer joins the
 * rendering.
 */
const view = (overlay: string, product = 'ecmwf'): ViewParams => ({
  overlay,
  hasMoreLevels: false,
  acTime: 'next3d',
  level: 'surface',
  isolines: 'off',
  path: '2026/01/10/03',
  product,
});

/**
 * The render control over the real colour renderers and colour tile layer on a 512 by 512 map; the
 * missing plugins fail 10 ms after they are asked for.
 */
function setUp() {
  const core = makeCore();
  const forecast = makeForecast(core);
  const map = L.map(sizedContainer(512, 512), { center: [31, 118], zoom: 4 });
  const render = core.Evented.instance({ ident: 'render' });
  // Tiles resolve at once with a uniform picture; the recorded choices are what lastAsked reads.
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
  // The outcome is decided when the timer fires, so for 10 ms a failing plugin looks the same as
  // one that will load.
  const openPlugin: PluginOpener = (id) =>
    new Promise((resolve, reject) =>
      setTimeout(
        () => (missingPlugins.includes(id) ? reject(new Error('no ' + id)) : resolve(undefined)),
        10,
      ),
    );
  const Renderer = createRendererClass(Class, openPlugin);
  const TileLayer = createTileLayerClass({
    Renderer,
    map,
    tileLayer: layer,
    tileInterpolator: {} as TileInterpolator,
  });
  const renderers = createRenderers(Renderer, {
    plugin: () => ({}),
    module: <T>() => particles as T,
    TileLayer,
    glParticlesAllowed: () => false,
  });
  createRenderCtrl({ ...core, ...forecast, render, renderers });
  // Runs the clock to 20 ms, past the 10 ms plugin delay, so an opening has succeeded or failed by
  // the time this returns.
  const show = async (next: ViewParams) => {
    core.broadcast.emit('paramsChanged', next);
    await vi.advanceTimersByTimeAsync(20);
  };
  /** The layer's path for the last tiles it asked for. */
  const lastAsked = () => loadTile.mock.calls.at(-1)?.[0].url ?? '';
  return { core, map, layer, show, lastAsked };
}

/**
 * Reads the mock of the running test at the time of the call, so the declaration and the reset in
 * beforeEach may follow below.
 */
const unableToLoad = () => wError.mock.calls.filter(([, message]) => message === 'Unable to load render');

let wError: Mock<WError>;
beforeEach(() => {
  localStorage.clear();
  wError = vi.fn<WError>();
  window.wError = wError;
  vi.useFakeTimers();
});
// Real timers come back first, then the page is emptied, so that map containers and layers of one
// test cannot match the selectors of the next.
afterEach(() => {
  vi.useRealTimers();
  delete window.wError;
  document.body.replaceChildren();
});

describe('an overlay whose colour renderer cannot be opened', () => {
  it.each([
    ['rain', view('rain')],
    ['ptype', view('ptype')],
    ['efiWind', view('efiWind', 'efi')],
  ])(
    '%s after temperature takes the temperature field off the map; temperature again draws it',
    async (_, next) => {
      const { map, layer, show, lastAsked } = setUp();
      await show(view('temp'));
      expect(map.hasLayer(layer)).toBe(true);
      expect(lastAsked()).toContain('/temp-surface.');

      await show(next);
      // The temperature field must not stay visible under another overlay's name, so both the map
      // and the page are checked for leftovers.
      expect(map.hasLayer(layer)).toBe(false);
      expect(document.querySelector('.overlay-layer')).toBeNull();
      // One report, not two: the particles open without trouble, so the colour renderer is the
      // single failure.
      expect(unableToLoad()).toHaveLength(1);

      await show(view('temp'));
      expect(map.hasLayer(layer)).toBe(true);
      expect(layer.latestParams?.layer).toBe('temp');
      // Being on the map is not enough; tile canvases have to exist again, which shows that the
      // layer was redrawn and not just added.
      expect(document.querySelectorAll('.overlay-layer canvas.leaflet-tile').length).toBeGreaterThan(0);
      expect(lastAsked()).toContain('/temp-surface.');
      map.remove();
    },
  );

  it('leaves the layer to a carried overlay picked while the failing plugin still loads', async () => {
    const { core, map, layer, show, lastAsked } = setUp();
    await show(view('temp'));
    core.broadcast.emit('paramsChanged', view('rain'));
    // 0 ms starts the opening of rain without reaching its failure at 10 ms, which therefore falls
    // inside the dewpoint step that follows.
    await vi.advanceTimersByTimeAsync(0);
    await show(view('dewpoint'));
    expect(unableToLoad()).toHaveLength(1);
    // By the time rain fails, dewpoint already owns the layer, so the late failure is reported but
    // must not remove it.
    expect(map.hasLayer(layer)).toBe(true);
    expect(layer.latestParams?.layer).toBe('dewpoint');
    expect(lastAsked()).toContain('/dewpoint-surface.');
    map.remove();
  });
});
