/*
 * Adds layer order, feature states and pans to the fake point map, so tests can read which track
 * is highlighted and how the layers are stacked.
 */
import type { LayerSpecification } from 'maplibre-gl';
import { FakePointMap } from '../points/fakePointMap';

/** The point layers' fake map, with what the typhoon tracks use besides: layer order, feature states, pans. */
export class FakeTyphoonMap extends FakePointMap {
  readonly states = new Map<string, Record<string, unknown>>();
  readonly pans: Array<[number, number]> = [];

  override addLayer(layer: LayerSpecification, before?: string): void {
    // Without a before id, or with one that is not on the map, the index is -1 and the layer goes
    // on top.
    const index = before === undefined ? -1 : this.layers.findIndex((item) => item.id === before);
    if (index < 0) this.layers.push(layer);
    else this.layers.splice(index, 0, layer);
  }

  setFeatureState({ source, id }: { source: string; id: number }, state: Record<string, unknown>): void {
    const key = `${source}/${id}`;
    // New state is merged over the old, so setting one key keeps the others.
    this.states.set(key, { ...this.states.get(key), ...state });
  }

  removeFeatureState({ source }: { source: string }): void {
    // The slash in the prefix keeps a source from matching another whose name merely starts the
    // same way.
    for (const key of [...this.states.keys()]) if (key.startsWith(`${source}/`)) this.states.delete(key);
  }

  /** Feature ids of the source whose `highLine` state is on. */
  highlighted(source: string): number[] {
    // Cuts the source name and the slash off the key: 'typhoonSource/1000' gives 1000.
    return [...this.states]
      .filter(([key, state]) => key.startsWith(`${source}/`) && state.highLine === true)
      .map(([key]) => Number(key.slice(source.length + 1)));
  }

  panTo([lng, lat]: [number, number]): void {
    this.pans.push([lng, lat]);
    this.center = { lng, lat };
  }

  features(source: string): GeoJSON.Feature[] {
    return this.sourceData.get(source)?.features ?? [];
  }
}
