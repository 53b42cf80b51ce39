/*
 * Drives a wind particle layer through its life on a fake map and checks when it draws, clears its
 * trails and asks for another frame. The renderer module and the program builder are replaced, so
 * no GL context is needed and calls end up in arrays and spies. Most tests go through setUp, which
 * adds the layer to the map and picks up its renderer; they then feed wind, switch visibility or
 * fire map events, and call render by hand for one frame. The list of renderers and the failure
 * text are shared by the tests and reset before each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { particlesByZoom } from '../../../../app/core/tables/windParticles';
import type { FieldRecord } from '../../../../app/layers/fieldTextures/fieldRecord';
import { WindParticleLayer } from '../../../../app/layers/windParticles/windParticleLayer';
import { FakeParticleMap, noGl } from './fakeParticleMap';

/** Stands in for the GPU side: records what the layer asks of it. */
const { FakeRenderer, renderers } = vi.hoisted(() => {
  // vi.mock calls are moved above the imports, so what their factories use has to be made in
  // vi.hoisted; an ordinary constant would not be initialised yet.
  const renderers: FakeRenderer[] = [];
  class FakeRenderer {
    /**
     * While set, construction throws this text, as a renderer whose programs do not build would.
     */
    static failure: string | undefined;
    /**
     * Starts below full speed, so a later 1 must have been written by the layer.
     */
    speedFactor = 0.6;
    numParticles: number;
    readonly calls: string[] = [];
    readonly extents: unknown[] = [];
    constructor(_gl: unknown, count: number) {
      if (FakeRenderer.failure) throw new Error(FakeRenderer.failure);
      this.numParticles = count;
      renderers.push(this);
    }
    setWind(data: { json: unknown }) {
      this.calls.push(`wind ${JSON.stringify(data.json)}`);
    }
    setExtent(extent: unknown) {
      this.extents.push(extent);
    }
    resize() {
      this.calls.push('clear trails');
    }
    draw() {
      this.calls.push('draw');
    }
  }
  return { FakeRenderer, renderers };
});

vi.mock('../../../../app/layers/windParticles/windParticleRenderer', () => ({
  WindParticleRenderer: FakeRenderer,
}));

const { startGlPrograms } = vi.hoisted(() => ({ startGlPrograms: vi.fn() }));
vi.mock('../../../../app/layers/gl/buildGlProgram', () => ({ startGlPrograms }));

const windRecord = {
  weatherType: 'WIND',
  img: {} as ImageBitmap,
  json: { uMin: -20, uMax: 20, vMin: -20, vMax: 20 },
} as FieldRecord;

function setUp(viewMode = false) {
  const map = new FakeParticleMap();
  const layer = new WindParticleLayer({ particleCounts: particlesByZoom(viewMode) });
  layer.onAdd(map.asMap(), noGl);
  // Reading the property already yields a renderer, before any wind or frame, although onAdd by
  // itself builds none; the test that counts renderers therefore adds its layer by hand.
  const renderer = layer.renderer as unknown as InstanceType<typeof FakeRenderer>;
  const draws = () => renderer.calls.filter((call) => call === 'draw').length;
  return { map, layer, renderer, draws };
}

beforeEach(() => {
  renderers.length = 0;
  FakeRenderer.failure = undefined;
  startGlPrograms.mockClear();
});

describe('wind particle layer', () => {
  it('starts its three programs when added and builds its renderer for the first frame with wind', () => {
    const map = new FakeParticleMap();
    const layer = new WindParticleLayer({ particleCounts: particlesByZoom(false) });
    layer.onAdd(map.asMap(), noGl);
    expect(startGlPrograms).toHaveBeenCalledTimes(1);
    expect(startGlPrograms.mock.calls[0]![1]).toHaveLength(3);
    layer.setVisible(true);
    layer.render();
    // A zoom end without wind must build no renderer, yet it is remembered: the renderer made
    // later runs at speed 1 instead of its initial 0.6.
    map.fire('zoomend');
    expect(renderers).toHaveLength(0);
    layer.setData(windRecord);
    layer.render();
    expect(renderers).toHaveLength(1);
    expect(renderers[0]!.calls).toEqual([`wind ${JSON.stringify(windRecord.json)}`, 'draw']);
    expect(renderers[0]!.speedFactor).toBe(1);
  });

  it('reports programs that do not build with the driver log, once, and draws nothing', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    FakeRenderer.failure = "ERROR: 0:2: 'v_missing' : undeclared identifier";
    const map = new FakeParticleMap();
    const layer = new WindParticleLayer({ particleCounts: particlesByZoom(false) });
    layer.onAdd(map.asMap(), noGl);
    layer.setVisible(true);
    layer.setData(windRecord);
    // Drops requests made during set-up, so that the check below sees those of the three frames
    // alone.
    map.triggerRepaint.mockClear();
    for (let frame = 0; frame < 3; frame++) layer.render();
    // Three frames but one report: after the failed construction the layer neither logs again nor
    // keeps the frame loop going.
    expect(error.mock.calls).toEqual([['wind layer failed:', FakeRenderer.failure]]);
    expect(map.triggerRepaint).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it('starts hidden with 1400 particles at speed 0.6', () => {
    const { layer, map, renderer, draws } = setUp();
    layer.setData(windRecord);
    layer.render();
    expect(draws()).toBe(0);
    expect(map.triggerRepaint).not.toHaveBeenCalled();
    expect([renderer.numParticles, renderer.speedFactor]).toEqual([1400, 0.6]);
  });

  // Before any wind the layer draws nothing but still asks for frames, so its loop is running when
  // the wind arrives; a pause stops both.
  it.each([
    { case: 'shown with wind', wind: true, pause: false, draws: 1, repaints: true },
    { case: 'shown before any wind', wind: false, pause: false, draws: 0, repaints: true },
    { case: 'paused', wind: true, pause: true, draws: 0, repaints: false },
  ])(
    'draws and asks for the next frame only while it may: $case',
    ({ wind, pause, draws: drawn, repaints }) => {
      const { layer, map, draws } = setUp();
      if (wind) layer.setData(windRecord);
      layer.setVisible(true);
      layer.setPause(pause);
      map.triggerRepaint.mockClear();
      layer.render();
      expect(draws()).toBe(drawn);
      expect(map.triggerRepaint.mock.calls.length > 0).toBe(repaints);
    },
  );

  it('pauses through a map move, clearing the trails, and resumes with a repaint', () => {
    const { layer, map, renderer, draws } = setUp();
    layer.setData(windRecord);
    layer.setVisible(true);
    // The move is both a pause and a clearing: the frame rendered before moveend must draw
    // nothing.
    map.fire('movestart');
    expect(renderer.calls.at(-1)).toBe('clear trails');
    layer.render();
    expect(draws()).toBe(0);
    map.triggerRepaint.mockClear();
    map.fire('moveend');
    expect(map.triggerRepaint).toHaveBeenCalled();
    layer.render();
    expect(draws()).toBe(1);
  });

  it('draws nothing while covered, even after a map move ends, and resumes with a repaint when uncovered', () => {
    const { layer, map, draws } = setUp();
    layer.setData(windRecord);
    layer.setVisible(true);
    layer.setCovered(true);
    map.fire('movestart');
    map.fire('moveend');
    // Cleared after the move has ended, so the zero below speaks for the render and not for the
    // events before it.
    map.triggerRepaint.mockClear();
    layer.render();
    expect([draws(), map.triggerRepaint.mock.calls.length]).toEqual([0, 0]);
    layer.setCovered(false);
    expect(map.triggerRepaint).toHaveBeenCalledTimes(1);
    layer.render();
    expect(draws()).toBe(1);
  });

  it('keeps its wind while hidden and draws again when shown', () => {
    const { layer, renderer, draws } = setUp();
    layer.setData(windRecord);
    layer.setVisible(true);
    layer.render();
    layer.setVisible(false);
    layer.render();
    layer.setVisible(true);
    layer.render();
    // Three frames give two draws, the hidden one being skipped, and the wind went to the renderer
    // a single time, so showing the layer again does not hand it over anew.
    expect(draws()).toBe(2);
    expect(renderer.calls.filter((call) => call.startsWith('wind'))).toHaveLength(1);
  });

  it.each([
    { zoom: 2, viewMode: false, count: 1400 },
    { zoom: 3.7, viewMode: false, count: 1400 },
    { zoom: 3.7, viewMode: true, count: 500 },
    { zoom: 6.99, viewMode: false, count: 950 },
    { zoom: 8, viewMode: false, count: 600 },
    { zoom: 13.5, viewMode: false, count: 400 },
    { zoom: 14, viewMode: false, count: 400 },
  ])('takes the count of zoom $zoom (view mode $viewMode) at a zoom end', ({ zoom, viewMode, count }) => {
    const { map, renderer } = setUp(viewMode);
    map.zoom = zoom;
    map.fire('zoomend');
    expect(renderer.numParticles).toBe(count);
  });

  it('runs at full speed from the first zoom end on', () => {
    const { map, renderer } = setUp();
    map.fire('zoomend');
    expect(renderer.speedFactor).toBe(1);
    map.fire('movestart');
    map.fire('moveend');
    expect(renderer.speedFactor).toBe(1);
  });

  it('clears the trails when the window resizes', () => {
    const { map, renderer } = setUp();
    map.fire('resize');
    expect(renderer.calls).toEqual(['clear trails']);
  });

  it('hands over a wind taken before the map, and ignores records that are not wind', () => {
    const layer = new WindParticleLayer({ particleCounts: particlesByZoom(false) });
    // With no map yet there is no renderer to take the record, so the layer has to hold it until
    // it is added.
    layer.setData(windRecord);
    layer.onAdd(new FakeParticleMap().asMap(), noGl);
    const renderer = layer.renderer as unknown as InstanceType<typeof FakeRenderer>;
    layer.setData({ weatherType: 'TMP', img: {} as ImageBitmap, json: { min: 0, max: 1 } });
    expect(renderer.calls).toEqual([`wind ${JSON.stringify(windRecord.json)}`]);
  });

  it('gives the renderer the extent of the view at every frame', () => {
    const { layer, map, renderer } = setUp();
    layer.setData(windRecord);
    layer.setVisible(true);
    // These latitudes close the Mercator square, so the extent is x 0, y 0, width 1, height 1; a
    // full turn of 360° has to give width 1 and not wrap to 0.
    map.bounds = { west: -180, south: -85.0511287798066, east: 180, north: 85.0511287798066 };
    layer.render();
    const extent = renderer.extents.at(-1) as number[];
    [0, 0, 1, 1].forEach((expected, index) => {
      expect(extent[index]).toBeCloseTo(expected, 9);
    });
  });
});
