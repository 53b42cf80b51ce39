import type { LayerSpecification, SourceSpecification } from '@maplibre/maplibre-gl-style-spec';
import type { AddProtocolAction } from 'maplibre-gl';
import { RendererAdapter, type TileMap } from '../../../app/basemap/rendererAdapter';

/** The map calls the tile layers make, kept in plain lists so tests can read the stack. */
export class FakeMap {
  readonly sources = new Map<string, SourceSpecification>();
  readonly layers: LayerSpecification[] = [];
  /** Layers added past the renderer's check of each layer against the whole style. */
  readonly unchecked: string[] = [];
  readonly style = {
    addLayer: (layer: LayerSpecification, before?: string, options?: { validate?: boolean }) => {
      if (options?.validate === false) this.unchecked.push(layer.id);
      this.addLayer(layer, before);
    },
  };

  addSource(id: string, source: SourceSpecification): void {
    if (this.sources.has(id)) throw new Error(`source ${id} exists`);
    this.sources.set(id, source);
  }
  getSource(id: string): unknown {
    return this.sources.get(id);
  }
  removeSource(id: string): void {
    this.sources.delete(id);
  }
  addLayer(layer: LayerSpecification, before?: string): void {
    const index = before === undefined ? -1 : this.layers.findIndex((item) => item.id === before);
    if (index < 0) this.layers.push(layer);
    else this.layers.splice(index, 0, layer);
  }
  getLayer(id: string): unknown {
    return this.layers.find((layer) => layer.id === id);
  }
  removeLayer(id: string): void {
    this.layers.splice(
      this.layers.findIndex((layer) => layer.id === id),
      1,
    );
  }
  layerIds(): string[] {
    return this.layers.map((layer) => layer.id);
  }
  asTileMap(): TileMap {
    return this as unknown as TileMap;
  }
}

/** A tile server played by a function of the requested address; every request is recorded. */
export class FakeTileServer {
  readonly requests: string[] = [];
  readonly inits: RequestInit[] = [];
  constructor(private readonly answer: (url: string) => { status: number; body?: Uint8Array }) {}

  readonly fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    this.requests.push(url);
    this.inits.push(init ?? {});
    const { status, body } = this.answer(url);
    const content = status === 200 ? (body ?? new Uint8Array([1, 2, 3])) : null;
    return new Response(content as BodyInit | null, { status });
  }) as typeof fetch;
}

/** Stands in for the renderer's protocol registry: requests tiles the way the renderer would. */
export class FakeProtocols {
  private readonly actions = new Map<string, AddProtocolAction>();
  readonly register = (name: string, action: AddProtocolAction) => {
    this.actions.set(name, action);
  };

  /** Requests one tile of a source template the adapter put on the map. */
  request(template: string, z: number, x: number, y: number): Promise<ArrayBuffer> {
    const url = template.replace('{z}', String(z)).replace('{x}', String(x)).replace('{y}', String(y));
    const action = this.actions.get(url.slice(0, url.indexOf('://')));
    if (!action) throw new Error(`no protocol for ${url}`);
    return action({ url }, new AbortController()).then((response) => response.data as ArrayBuffer);
  }
}

/** A renderer adapter over a scripted tile server (answering by status), with no decryption. */
export function fakeRenderer(status: (url: string) => number) {
  const protocols = new FakeProtocols();
  const server = new FakeTileServer((url) => ({ status: status(url) }));
  const renderer = new RendererAdapter({
    decodeTile: async (body) => body,
    fetch: server.fetch,
    registerProtocol: protocols.register,
  });
  return { protocols, server, renderer };
}
