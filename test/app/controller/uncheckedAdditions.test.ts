import { describe, expect, it } from 'vitest';
import { withUncheckedAdditions } from '../../../app/controller/uncheckedAdditions';
import type { AppMap } from '../../../app/core/appMap';

/** A map whose own calls check; its style records how each addition came in. */
class RecordingMap {
  readonly added: string[] = [];
  readonly style = {
    // Only an explicit validate of false is logged as unchecked. The map's own methods pass no
    // options, so their additions are logged without the mark.
    addLayer: (layer: { id: string }, _before?: string, options?: { validate?: boolean }) =>
      this.added.push(`layer ${layer.id}${options?.validate === false ? ' unchecked' : ''}`),
    addSource: (id: string, _source: unknown, options?: { validate?: boolean }) =>
      this.added.push(`source ${id}${options?.validate === false ? ' unchecked' : ''}`),
  };
  addLayer(layer: { id: string }, before?: string): this {
    this.style.addLayer(layer, before);
    return this;
  }
  addSource(id: string, source: unknown): this {
    this.style.addSource(id, source);
    return this;
  }
}

const asMap = (map: RecordingMap) => map as unknown as AppMap;

describe('additions without the per-call check', () => {
  it.each([false, true])(
    'go to the style unchecked, and the map checks again after (run throws: %s)',
    (throws) => {
      const map = new RecordingMap();
      const run = () =>
        withUncheckedAdditions(asMap(map), () => {
          asMap(map).addSource('points', {
            type: 'geojson',
            data: { type: 'FeatureCollection', features: [] },
          });
          asMap(map).addLayer({ id: 'dots', type: 'circle', source: 'points' });
          if (throws) throw new Error('layer failed');
        });
      // The error must reach the caller, and what was added before it stays in the log, so both
      // cases expect the same three entries.
      if (throws) expect(run).toThrow('layer failed');
      else run();
      asMap(map).addLayer({ id: 'later', type: 'circle', source: 'points' });
      expect(map.added).toEqual(['source points unchecked', 'layer dots unchecked', 'layer later']);
      // The class methods live on the prototype. An own addLayer left on the map would go on
      // shadowing them, and later additions would skip the check.
      expect(Object.hasOwn(map, 'addLayer')).toBe(false);
    },
  );
});
