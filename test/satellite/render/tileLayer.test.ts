/*
 * Checks that the colour tile layer completes a repaint even when part of its tiles cannot be
 * loaded. setUp puts the real layer on a Leaflet map with a loader that rejects some tiles of one
 * path, and collects the layer's events in order. The test first paints from a path that loads,
 * then clears the events and switches to the failing path. It runs on real timers, so it polls for
 * results.
 */
import L from 'leaflet';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LayerParams } from '../../../satellite/core/forecast/Layer';
import type { Layers } from '../../../satellite/core/forecast/layers';
import { Class } from '../../../satellite/core/kernel/Class';
import { createEvented } from '../../../satellite/core/kernel/Evented';
import type { DataLoader } from '../../../satellite/core/render/tiles/dataLoader';
import type { DataTile, DataTileChoice } from '../../../satellite/core/render/tiles/dataTile';
import { createRenderTile } from '../../../satellite/core/render/tiles/renderTile';
import { createTileLayerCanvasClass } from '../../../satellite/core/render/tiles/TileLayerCanvas';
import { sizedContainer } from '../map/mapFixture';
import { fixtureTile, redRamp } from './dataTileFixture';

const params = (fullPath: string, sea: boolean) =>
  ({ layer: 'temp', fullPath, sea, dataQuality: 0, maxTileZoom: 11, fileSuffix: 'png' }) as LayerParams;

/** A colour layer on a 512 by 512 map at zoom 3 whose loader fails the tiles of one path. */
function setUp(failing: string) {
  const map = L.map(sizedContainer(512, 512), { center: [30, 110], zoom: 3 });
  const render = createEvented(Class).instance({ ident: 'render' });
  const heard: unknown[] = [];
  render.on('rendered', (name: string) => heard.push('rendered ' + name));
  render.on('toggleSeaMask', (on: boolean) => heard.push('sea ' + on));
  // Even columns of the failing path reject and the rest load, so one repaint mixes both: column 2
  // fails while column 3 is drawn.
  const loadTile = vi.fn(
    (choice: DataTileChoice): Promise<DataTile> =>
      choice.url.startsWith(failing) && choice.x % 2 === 0
        ? Promise.reject(new Error('Failed to load tile'))
        : Promise.resolve(fixtureTile(() => [100, 0, 0, 255])),
  );
  const layers = { temp: { getColor: () => redRamp() } } as unknown as Layers;
  const TileLayerCanvas = createTileLayerCanvasClass({
    map,
    render,
    layers,
    dataLoader: { loadTile } satisfies DataLoader,
    renderTile: createRenderTile(layers),
    rootScope: { isMobileOrTablet: true },
  });
  const layer = new TileLayerCanvas();
  return { map, layer, heard, loadTile };
}

afterEach(() => document.body.replaceChildren());

describe('the colour tile layer', () => {
  it('finishes a repaint in which some tiles fail, and switches the sea mask', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { map, layer, heard, loadTile } = setUp('/next/');
    // The layer needs parameters before it is added, since adding it makes it ask for tiles at
    // once.
    layer.latestParams = params('/first/<z>/<y>/<x>.png', false);
    map.addLayer(layer);
    await vi.waitFor(() => expect(loadTile).toHaveBeenCalled());
    // One more turn of the event loop lets the loaded tiles settle, so that events of the first
    // paint are in the list before it is cleared.
    await new Promise((resolve) => setTimeout(resolve));
    heard.length = 0;
    layer.paramsChanged(params('/next/<z>/<y>/<x>.png', true));
    // The order counts: the sea mask switches before the repaint is reported, and the failed tiles
    // neither block that report nor repeat it.
    await vi.waitFor(() => expect(heard).toEqual(['sea true', 'rendered tileLayer']));
    expect(document.body.classList.contains('sea')).toBe(true);
    expect(log).toHaveBeenCalledWith('tileLayer: Error: Failed to load tile');
    map.remove();
    log.mockRestore();
  });
});
