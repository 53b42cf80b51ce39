import type L from 'leaflet';
import type { LayerParams } from '../../forecast/Layer';
import { defineModule } from '../../kernel/registry';
import type { TileInterpolator } from '../interpolator/tileInterpolator';
import type { Renderer, RendererClass } from '../Renderer';
import type { TileLayerCanvas } from './TileLayerCanvas';

/** The renderer class of the colour layer; every renderer made from it draws through the one layer. */
export type TileLayerClass = RendererClass;

/** Renderers drawing through the one colour tile layer. */
const sharingRenderers = ['tileLayer', 'tileLayerPatternator', 'efi'];

export interface TileLayerRendererDeps {
  Renderer: RendererClass;
  map: L.Map;
  tileLayer: TileLayerCanvas;
  tileInterpolator: TileInterpolator;
}

export function createTileLayerClass({
  Renderer,
  map,
  tileLayer: layer,
  tileInterpolator,
}: TileLayerRendererDeps): TileLayerClass {
  /** Every renderer made from this class. */
  const made: Renderer[] = [];
  return Renderer.extend({
    ident: 'tileLayer',
    interpolator: tileInterpolator,
    _init(this: Renderer) {
      Renderer._init.call(this);
      made.push(this);
    },
    open(this: Renderer, params: LayerParams) {
      return Renderer.open.call(this, params).catch((error: unknown) => {
        // The renderer that closed for this one left the layer on the map to hand it over. Nobody took
        // it, so it goes rather than go on showing the last overlay's field as this one's.
        if (!made.some((renderer) => renderer.isMounted)) map.removeLayer(layer);
        throw error;
      });
    },
    onopen(params: LayerParams) {
      if (map.hasLayer(layer)) {
        layer.paramsChanged(params);
        return;
      }
      layer.latestParams = { ...params };
      layer.syncCounter++;
      map.addLayer(layer);
      layer.getContainer()?.classList.add('overlay-layer');
    },
    paramsChanged: (params: LayerParams) => layer.paramsChanged(params),
    redraw: () => layer.redrawLayer(),
    onclose(needed: string[]) {
      if (!needed.some((name) => sharingRenderers.includes(name))) map.removeLayer(layer);
    },
  } satisfies Partial<Renderer>);
}

declare module '../../kernel/registry' {
  interface ClientModules {
    TileLayer: TileLayerClass;
  }
}

export const tileLayerClassModule = defineModule(
  'TileLayer',
  ['Renderer', 'map', 'tileLayer', 'tileInterpolator'],
  (deps) => createTileLayerClass(deps),
);
