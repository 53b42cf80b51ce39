/*
 * Checks when the wave particle layer builds its renderer, takes records and draws, without a GPU.
 * The renderer module is replaced by a fake that logs each instance, the wave fields it receives
 * and its draw calls. Tests push records through `setData`, fire map and event bus events, and
 * count the draws that `render` causes. The fake's instance list and failure text are shared, so
 * they are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type AppEvents, EventBus } from '../../../../app/core/eventBus';
import { FirstView } from '../../../../app/core/firstView';
import type { FieldRecord } from '../../../../app/layers/fieldTextures/fieldRecord';
import { WaveParticleLayer } from '../../../../app/layers/waveParticles/waveParticleLayer';
import { FakeParticleMap, noGl } from '../windParticles/fakeParticleMap';

/** Stands in for the GPU side: records the wave fields and the frames it is asked for. */
const { FakeRenderer, renderers } = vi.hoisted(() => {
  const renderers: FakeRenderer[] = [];
  class FakeRenderer {
    static failure: string | undefined;
    readonly waves: unknown[] = [];
    draws = 0;
    constructor() {
      // Throws before registering, so a failed build does not appear in `renderers`.
      if (FakeRenderer.failure) throw new Error(FakeRenderer.failure);
      renderers.push(this);
    }
    setWave(data: unknown) {
      this.waves.push(data);
    }
    setExtent() {}
    draw() {
      this.draws++;
    }
  }
  return { FakeRenderer, renderers };
});

vi.mock('../../../../app/layers/waveParticles/waveParticleRenderer', () => ({
  WaveParticleRenderer: FakeRenderer,
}));

const waveRecord = (weatherType: 'SWELL' | 'WVDIR' = 'SWELL') =>
  ({
    weatherType,
    img: {} as ImageBitmap,
    json: { dMin: 0, dMax: 360, hMin: 0, hMax: 10, pMin: 0, pMax: 20 },
  }) as FieldRecord;

/**
 * With the first view already complete, a layer builds its renderer as soon as it is added to a
 * map.
 */
function completeView(): FirstView {
  const view = new FirstView();
  view.markComplete();
  return view;
}

function setUp() {
  const eventBus = new EventBus<AppEvents>();
  const map = new FakeParticleMap();
  const layer = new WaveParticleLayer({ eventBus, firstView: completeView() });
  layer.onAdd(map.asMap(), noGl);
  // Relies on `onAdd` having just built the renderer, which holds because the first view is
  // complete.
  const renderer = renderers.at(-1)!;
  /** Frames drawn by `count` renders. */
  const frames = (count = 1) => {
    // Counts the difference, so draws from earlier in the test do not matter.
    const before = renderer.draws;
    for (let frame = 0; frame < count; frame++) layer.render();
    return renderer.draws - before;
  };
  return { eventBus, map, layer, renderer, frames };
}

beforeEach(() => {
  // Empties the array in place because the fake class keeps pushing to this same one.
  renderers.length = 0;
  FakeRenderer.failure = undefined;
});

describe('wave particle layer', () => {
  it('builds its programs for the first wave record or once the first view is complete, once', () => {
    // With the record first, `setData` builds the renderer and the later completion must not build
    // another, so it receives both records. With the first view first, completion builds it and
    // only the second record arrives.
    for (const first of ['record', 'first view'] as const) {
      renderers.length = 0;
      const view = new FirstView();
      const layer = new WaveParticleLayer({ eventBus: new EventBus<AppEvents>(), firstView: view });
      layer.onAdd(new FakeParticleMap().asMap(), noGl);
      expect(renderers).toHaveLength(0);
      if (first === 'record') layer.setData(waveRecord());
      view.markComplete();
      layer.setData(waveRecord());
      expect(renderers, first).toHaveLength(1);
      expect(renderers[0]!.waves, first).toHaveLength(first === 'record' ? 2 : 1);
    }
  });

  it('reports programs that do not build with the driver log, once, and draws nothing', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    FakeRenderer.failure = "ERROR: 0:3: 'undefinedName' : undeclared identifier";
    const view = new FirstView();
    const layer = new WaveParticleLayer({ eventBus: new EventBus<AppEvents>(), firstView: view });
    layer.onAdd(new FakeParticleMap().asMap(), noGl);
    view.markComplete();
    const taken = vi.fn();
    layer.setData(waveRecord(), taken);
    layer.render();
    // The callback still runs when the build has failed, so a caller waiting for it is not left
    // hanging.
    expect(taken).toHaveBeenCalledTimes(1);
    expect(error.mock.calls).toEqual([['wave layer failed:', FakeRenderer.failure]]);
    error.mockRestore();
  });

  it('starts shown and draws every frame once a wave record is set, asking for the next', () => {
    const { layer, map, frames } = setUp();
    expect(frames()).toBe(0);
    const taken = vi.fn();
    layer.setData(waveRecord(), taken);
    expect(taken).toHaveBeenCalledTimes(1);
    // Drops the repaint requests made while setting up, so the count of three belongs to the three
    // frames.
    map.triggerRepaint.mockClear();
    expect(frames(3)).toBe(3);
    expect(map.triggerRepaint).toHaveBeenCalledTimes(3);
  });

  it('removes the particles at once on closing and shows them after opening only with the next record', () => {
    const { eventBus, layer, renderer, frames } = setUp();
    layer.setData(waveRecord());
    eventBus.emit('close_wave_particle');
    expect(frames()).toBe(0);
    eventBus.emit('open_wave_particle');
    // Reopening alone must not bring back the record set before closing. Drawing resumes with the
    // WVDIR record, the second wave field the renderer receives.
    expect(frames()).toBe(0);
    layer.setData(waveRecord('WVDIR'));
    expect(frames()).toBe(1);
    expect(renderer.waves).toHaveLength(2);
  });

  it('draws nothing while the map moves', () => {
    const { layer, map, frames } = setUp();
    layer.setData(waveRecord());
    map.fire('movestart');
    expect(frames()).toBe(0);
    // Cleared so that the request seen next can only come from `moveend`, which has to ask for a
    // frame to bring the particles back.
    map.triggerRepaint.mockClear();
    map.fire('moveend');
    expect(map.triggerRepaint).toHaveBeenCalled();
    expect(frames()).toBe(1);
  });

  it('hands over a record taken before the map, and ignores records without waves', () => {
    const eventBus = new EventBus<AppEvents>();
    const layer = new WaveParticleLayer({ eventBus, firstView: completeView() });
    // No map exists yet, so the layer has to keep this record until `onAdd`. It is the single wave
    // counted at the end.
    layer.setData(waveRecord());
    layer.onAdd(new FakeParticleMap().asMap(), noGl);
    const renderer = renderers.at(-1)!;
    const taken = vi.fn();
    // A temperature record is dropped without its callback, so the caller can tell it was not
    // taken.
    layer.setData({ weatherType: 'TMP', img: {} as ImageBitmap, json: { min: 0, max: 1 } }, taken);
    expect(taken).not.toHaveBeenCalled();
    expect(renderer.waves).toHaveLength(1);
  });
});
