/*
 * Checks how the weather field layer passes types, records and frames to its GPU program, with
 * that program and the build starter mocked. The fake program writes each call into an ordered
 * log, so tests can compare exact sequences. A layer takes a type and a record even before it has
 * a map, starts the program in `onAdd`, and constructs it at the first `render`. The list of
 * programs is shared and emptied before each test.
 */
import type { CustomRenderMethodInput, Map as MapLibreMap } from 'maplibre-gl';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { WeatherCode } from '../../../../app/core/state/weatherKeys';
import type { FieldRecord } from '../../../../app/layers/fieldTextures/fieldRecord';
import { WeatherFieldLayer } from '../../../../app/layers/weatherField/weatherFieldLayer';

/** Stands in for the GPU side: records what the layer hands over, runs type callbacks at upload. */
const { FakeProgram, programs } = vi.hoisted(() => {
  const programs: FakeProgram[] = [];
  class FakeProgram {
    static failure: string | undefined;
    calls: string[] = [];
    /**
     * Type callbacks wait here until `upload`, so a test can tell a type being set from its ramp
     * being uploaded.
     */
    pending: Array<() => void> = [];
    imgData: FieldRecord | undefined;
    constructor() {
      if (FakeProgram.failure) throw new Error(FakeProgram.failure);
      programs.push(this);
    }
    setWeatherType(type: WeatherCode, callback?: () => void) {
      this.calls.push(`type ${type}`);
      if (callback) this.pending.push(callback);
    }
    setImg(record: FieldRecord) {
      this.imgData = record;
      this.calls.push(`img ${record.weatherType}`);
    }
    clear() {
      this.imgData = undefined;
      this.calls.push('clear');
    }
    upload() {
      this.calls.push('upload');
      // `splice(0)` empties the list before the callbacks run, so each runs once.
      for (const callback of this.pending.splice(0)) callback();
    }
    draw(_matrix: ArrayLike<number>, worlds: Float32Array[]) {
      this.calls.push(`draw ${worlds.length}`);
    }
  }
  return { FakeProgram, programs };
});

vi.mock('../../../../app/layers/weatherField/weatherFieldProgram', () => ({
  WeatherFieldProgram: FakeProgram,
  weatherFieldSources: ['vertex', 'fragment'],
}));

const { startGlPrograms } = vi.hoisted(() => ({ startGlPrograms: vi.fn() }));
vi.mock('../../../../app/layers/gl/buildGlProgram', () => ({ startGlPrograms }));

function setUp(type: WeatherCode = 'TMP') {
  const layer = new WeatherFieldLayer();
  layer.setWeatherType(type);
  // `getZoom` reads the field at call time, so a test can change `map.zoom` between frames.
  const map = { zoom: 5, getZoom: () => map.zoom, triggerRepaint: vi.fn() };
  /** Adds the layer and draws its first frame, which builds its program. */
  const add = () => {
    layer.onAdd(map as unknown as MapLibreMap, {} as WebGL2RenderingContext);
    frame();
    return programs.at(-1)!;
  };
  // With this matrix the world's edges land at clip x -0.5 and 1.5. The western edge is on screen,
  // so two worlds are drawn, hence 'draw 2' in the logs.
  const frame = () =>
    layer.render(
      {} as WebGL2RenderingContext,
      {
        defaultProjectionData: { mainMatrix: [2, 0, 0, 0, 0, 2, 0, 0, 0, 0, 1, 0, -0.5, 0, 1, 1] },
      } as unknown as CustomRenderMethodInput,
    );
  return { layer, map, add, frame };
}

const recordOf = (weatherType: WeatherCode) =>
  ({ weatherType, img: {} as ImageBitmap, json: { min: 0, max: 1 } }) as FieldRecord;

beforeEach(() => {
  programs.length = 0;
});

describe('weather field layer', () => {
  it('starts its program when added and builds it at its first frame with what it took before', () => {
    const { layer, map, frame } = setUp('PRATE');
    const taken = vi.fn();
    const ramped = vi.fn();
    // The type is set a second time, now with a callback, yet the program later receives it once.
    layer.setWeatherType('PRATE', ramped);
    layer.setData(recordOf('PRATE'), taken);
    // A record is acknowledged as soon as the layer holds it, while `ramped` has to wait for the
    // first upload.
    expect(taken).toHaveBeenCalledTimes(1);
    layer.onAdd(map as unknown as MapLibreMap, {} as WebGL2RenderingContext);
    // Takes the latest call because this mock is not cleared between tests.
    expect(startGlPrograms.mock.calls.at(-1)![1]).toEqual([['vertex', 'fragment']]);
    expect(programs).toHaveLength(0);
    frame();
    expect(programs).toHaveLength(1);
    // The type goes before the image, and both before the upload, so the first frame already draws
    // with them.
    expect(programs[0]!.calls).toEqual(['type PRATE', 'img PRATE', 'upload', 'draw 2']);
    expect(ramped).toHaveBeenCalledTimes(1);
  });

  it('reports a program that does not build with the driver log, once, and draws nothing', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    FakeProgram.failure = "ERROR: 0:7: 'rampAt' : no matching overloaded function found";
    const { layer, map, frame } = setUp();
    layer.onAdd(map as unknown as MapLibreMap, {} as WebGL2RenderingContext);
    // Two frames and a later record all meet the failed build, but the error may be logged only
    // once.
    frame();
    frame();
    layer.setData(recordOf('TMP'));
    expect(error.mock.calls).toEqual([['field layer failed:', FakeProgram.failure]]);
    // Reset here because `beforeEach` only empties `programs`; otherwise the following tests could
    // not build theirs.
    FakeProgram.failure = undefined;
    error.mockRestore();
  });

  it('ignores a record of another type than the current one, without calling back', () => {
    const { layer, add, map } = setUp('TMP');
    const program = add();
    const taken = vi.fn();
    layer.setData(recordOf('WIND'), taken);
    expect(taken).not.toHaveBeenCalled();
    expect(program.imgData).toBeUndefined();
    // A dropped record asks for no frame, and neither did adding the layer, so the single request
    // below comes from the accepted one.
    expect(map.triggerRepaint).not.toHaveBeenCalled();
    layer.setData(recordOf('TMP'), taken);
    expect(taken).toHaveBeenCalledTimes(1);
    expect(map.triggerRepaint).toHaveBeenCalledTimes(1);
  });

  it('a type switch takes the new type and, cleared, ignores the late record of the old one', () => {
    const { layer, add } = setUp('TMP');
    const program = add();
    layer.setData(recordOf('TMP'));
    program.calls = [];
    layer.setWeatherType('SWELL');
    layer.clear();
    expect(program.calls).toEqual(['type SWELL', 'clear']);
    // The current type is already SWELL, so a TMP record arriving late must not refill the cleared
    // program.
    layer.setData(recordOf('TMP'));
    expect(program.imgData).toBeUndefined();
  });

  it('uploads every frame but draws only up to zoom 11', () => {
    const { add, frame, map } = setUp();
    const program = add();
    program.calls = [];
    map.zoom = 11;
    frame();
    map.zoom = 11.01;
    frame();
    // Zoom 11 itself still draws and 11.01 does not. The upload continues beyond the limit, so
    // type callbacks still run there.
    expect(program.calls).toEqual(['upload', 'draw 2', 'upload']);
  });
});
