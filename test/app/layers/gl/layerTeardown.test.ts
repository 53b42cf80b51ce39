/*
 * Checks that map layers give back what they took when they are removed: WebGL objects, map
 * listeners and, for the waves, event bus listeners. Each test runs a layer through the same life
 * on a fake map and a spy context: add, data, two draws, removal. The context keeps a set of live
 * objects, which is read once before the removal and once after it.
 */
import type { CustomLayerInterface, CustomRenderMethodInput, Map as MapLibreMap } from 'maplibre-gl';
import { describe, expect, it } from 'vitest';
import { type AppEvents, EventBus } from '../../../../app/core/eventBus';
import type { FieldRecord } from '../../../../app/layers/fieldTextures/fieldRecord';
import { WaveParticleLayer } from '../../../../app/layers/waveParticles/waveParticleLayer';
import { WeatherFieldLayer } from '../../../../app/layers/weatherField/weatherFieldLayer';
import { WindParticleLayer } from '../../../../app/layers/windParticles/windParticleLayer';
import { FakeParticleMap } from '../windParticles/fakeParticleMap';

/**
 * The numbers are distinct and not 0, so getProgramParameter can tell the count queries from the
 * link status.
 */
const statusQueries = { COMPILE_STATUS: 1, LINK_STATUS: 2, ACTIVE_ATTRIBUTES: 3, ACTIVE_UNIFORMS: 4 };

/**
 * A WebGL2 context that does nothing but keep the objects made on it and not yet deleted. Shaders
 * compile, programs link and have no active attributes or uniforms.
 */
function spyGl() {
  // Objects are held by identity, so two buffers count as two and a delete removes exactly the one
  // passed in.
  const live = new Set<{ kind: string }>();
  const handlers: Record<string, unknown> = {
    ...statusQueries,
    drawingBufferWidth: 412,
    drawingBufferHeight: 915,
    getShaderParameter: () => true,
    getParameter: () => 4096,
    getProgramParameter: (_: unknown, query: number) =>
      query === statusQueries.ACTIVE_ATTRIBUTES || query === statusQueries.ACTIVE_UNIFORMS ? 0 : true,
  };
  const gl = new Proxy({} as WebGL2RenderingContext, {
    get(_, name) {
      if (typeof name !== 'string') return undefined;
      // Has to come before the constant check below, which would otherwise turn the status queries
      // into 0.
      if (name in handlers) return handlers[name];
      // Other names in capitals are taken as GL constants; their value does not matter to this
      // context.
      if (/^[A-Z0-9_]+$/.test(name)) return 0;
      if (name.startsWith('create'))
        return () => {
          // The kind is the rest of the method name, so createVertexArray yields VertexArray.
          const made = { kind: name.slice('create'.length) };
          live.add(made);
          return made;
        };
      // Deleting null does nothing, as in WebGL.
      if (name.startsWith('delete')) return (made: { kind: string } | null) => made && live.delete(made);
      return () => null;
    },
  });
  // Sorted, so expectations do not depend on the order in which a layer creates its objects. The
  // result is a new array, unaffected by later deletes.
  const kinds = () => [...live].map((made) => made.kind).sort();
  return { gl, kinds };
}

const frame = {
  defaultProjectionData: { mainMatrix: [2, 0, 0, 0, 0, 2, 0, 0, 0, 0, 1, 0, -0.5, 0, 1, 1] },
} as unknown as CustomRenderMethodInput;

const image = { width: 4, height: 2 } as unknown as ImageBitmap;

/** Adds the layer, lets it draw a record twice (with a zoom and a move between), then removes it. */
function addDrawRemove(
  layer: CustomLayerInterface,
  record: FieldRecord,
  setData: (record: FieldRecord) => void,
) {
  const map = new FakeParticleMap();
  const { gl, kinds } = spyGl();
  const asMap = map.asMap() as MapLibreMap;
  // A fresh map and context are made per call, so counts from one run cannot leak into the next.
  layer.onAdd!(asMap, gl);
  setData(record);
  layer.render(gl, frame);
  // The events come between the draws so that objects made or replaced in response to them are
  // also counted.
  for (const name of ['zoomend', 'movestart', 'moveend']) map.fire(name);
  layer.render(gl, frame);
  // Has to be read before onRemove, since it is the proof that the layer had something to release.
  const whileShown = kinds();
  layer.onRemove!(asMap, gl);
  return { whileShown, left: kinds(), listeners: map.listenerCount() };
}

describe('custom layers taken off the map', () => {
  it('the field layer releases its program, quad and textures', () => {
    const layer = new WeatherFieldLayer();
    layer.setWeatherType('TMP');
    const record = { weatherType: 'TMP', img: image, json: { min: 0, max: 1 } } as FieldRecord;
    const { whileShown, left, listeners } = addDrawRemove(layer, record, (taken) => layer.setData(taken));
    // The list has no Shader, so the shaders are already deleted by the time the layer is on show.
    expect(whileShown).toEqual(['Buffer', 'Buffer', 'Program', 'Texture', 'Texture', 'VertexArray']);
    expect([left, listeners]).toEqual([[], 0]);
  });

  it('the wind particles release programs, framebuffer, vertex arrays and textures, and unwire the map', () => {
    const layer = new WindParticleLayer({ particleCounts: new Map([[3, 900]]) });
    layer.setVisible(true);
    const record = { weatherType: 'WIND', img: image, json: { uMin: -1, uMax: 1, vMin: -1, vMax: 1 } };
    const { whileShown, left, listeners } = addDrawRemove(layer, record as FieldRecord, (taken) =>
      layer.setData(taken),
    );
    // Programs are counted apart from the rest, so the test does not fix the number of textures or
    // vertex arrays.
    expect(whileShown.filter((kind) => kind === 'Program')).toHaveLength(3);
    expect(whileShown).toContain('Framebuffer');
    expect([left, listeners]).toEqual([[], 0]);
  });

  it('the wave particles release their GL objects and unwire the map and the app events', () => {
    const eventBus = new EventBus<AppEvents>();
    const layer = new WaveParticleLayer({ eventBus });
    const json = { dMin: 0, dMax: 360, hMin: 0, hMax: 9, pMin: 2, pMax: 18 };
    const { whileShown, left, listeners } = addDrawRemove(
      layer,
      { weatherType: 'SWELL', img: image, json } as FieldRecord,
      (taken) => {
        // This callback runs after onAdd and before the first render, so the particles are opened
        // on a layer that is already on the map.
        eventBus.emit('open_wave_particle');
        layer.setData(taken);
      },
    );
    expect(whileShown.filter((kind) => kind === 'Program')).toHaveLength(2);
    expect([left, listeners]).toEqual([[], 0]);
    // The bus outlives the layer here, so a handler left on it would keep the removed layer
    // reachable.
    expect([
      eventBus.listenerCount('open_wave_particle'),
      eventBus.listenerCount('close_wave_particle'),
    ]).toEqual([0, 0]);
  });

  it('a layer added again after its removal draws with new GL objects', () => {
    const layer = new WeatherFieldLayer();
    layer.setWeatherType('TMP');
    const record = { weatherType: 'TMP', img: image, json: { min: 0, max: 1 } } as FieldRecord;
    addDrawRemove(layer, record, (taken) => layer.setData(taken));
    const again = addDrawRemove(layer, record, (taken) => layer.setData(taken));
    // The second run has its own context, so these six were created after the first removal. They
    // match the six kinds listed in the first test.
    expect(again.whileShown).toHaveLength(6);
    expect(again.left).toEqual([]);
  });
});
