import L from 'leaflet';
import type { LayerParams } from '../../forecast/Layer';
import type { Layers } from '../../forecast/layers';
import type { ClassObject } from '../../kernel/Class';
import type { Evented } from '../../kernel/Evented';
import { zv } from '../../kernel/namespace';
import { defineModule } from '../../kernel/registry';
import {
  removeStoredTile,
  storedTiles,
  type TileCoords,
  tileKey,
  tileZoomOf,
  wrapTileCoords,
} from '../../map/leafletPrivate';
import type { RootScope } from '../../state/rootScope';
import { createDataTilerClass } from '../interpolator/DataTiler';
import { createTileInterpolator } from '../interpolator/tileInterpolator';
import type { Renderer, RendererClass } from '../Renderer';
import { type DataLoader, InvalidDataTileError } from './dataLoader';
import { type DataTile, type DataTileChoice, gridOffset } from './dataTile';
import { whichTile } from './dataZoom';
import { canvasSide, type PaintRamp, paintMissing, paintTile, type TileColoring } from './paint';

/** The colour tile layer's grid layer. */
export interface TileLayerCanvas extends L.GridLayer {
  latestParams: LayerParams | null;
  syncCounter: number;
  inMotion: boolean;
  hasSea: boolean;
  renderTile(canvas: HTMLCanvasElement, counter: number, choice: DataTileChoice, tile: DataTile): void;
  /** A data tile that cannot be read paints its map tile as missing data; other failures leave it. */
  renderFailure(canvas: HTMLCanvasElement, counter: number, error: unknown): void;
  paramsChanged(params: LayerParams): void;
  redrawLayer(): void;
  redrawFinished(): void;
  onMoveStart(): void;
  onMoveEnd(): void;
  onLoad(): void;
}

/** Renderers drawing through the one colour tile layer. */
const sharingRenderers = ['tileLayer', 'tileLayerPatternator', 'efi'];
const maxPaintZoom = 11;

interface PatternPainter {
  addPattern(
    context: CanvasRenderingContext2D,
    trans: number,
    data: Uint8ClampedArray,
    offset: number,
    startX: number,
    startY: number,
    cells: number,
    decode: (b: number) => number,
    decodeG: (b: number) => number,
  ): void;
}

/** The pattern painters, once the patternator plugin is loaded. */
function patternator(): Record<string, PatternPainter> | null {
  const ns = zv();
  const id = '@plugins/patternator';
  const record = ns.modules?.[id] as { wasLoaded?: boolean } | undefined;
  return record?.wasLoaded ? (ns.require(id) as Record<string, PatternPainter>) : null;
}

/** One shared paint buffer: opaque black once, then every paint writes all its RGB. */
let paintBuffer: ImageData | null = null;
function sharedBuffer(context: CanvasRenderingContext2D): ImageData {
  if (!paintBuffer) {
    paintBuffer = context.createImageData(canvasSide, canvasSide);
    for (let a = 3; a < paintBuffer.data.length; a += 4) paintBuffer.data[a] = 255;
  }
  return paintBuffer;
}

export interface TileLayerDeps {
  Class: ClassObject;
  Renderer: RendererClass;
  map: L.Map;
  render: Evented;
  layers: Layers;
  dataLoader: DataLoader;
  rootScope: Pick<RootScope, 'isMobileOrTablet' | 'map'>;
}

function coloringOf(layers: Layers, params: LayerParams): TileColoring | null {
  const layer = layers[params.layer];
  const ramp = layer?.getColor() as PaintRamp | null | undefined;
  if (!ramp?.colors) return null;
  const ramp2 = layer.getColor2?.() as PaintRamp | null | undefined;
  return { ramp, ramp2: ramp2 ?? undefined, amount: layer.getAmountByColor };
}

export function createTileLayerCanvas(deps: TileLayerDeps): TileLayerCanvas {
  const { map, render, dataLoader, layers } = deps;
  const phone = deps.rootScope.isMobileOrTablet;

  const Canvas = L.GridLayer.extend({
    options: {
      async: true,
      maxZoom: maxPaintZoom,
      updateWhenIdle: phone,
      updateWhenZooming: false,
      keepBuffer: phone ? 1 : 4,
      disableTransformForTiles: true,
      className: 'overlay-layer',
    },
    latestParams: null,
    syncCounter: 0,
    inMotion: false,
    hasSea: false,

    onAdd(this: TileLayerCanvas, added: L.Map) {
      L.GridLayer.prototype.onAdd.call(this, added);
      added.on('movestart', this.onMoveStart, this).on('moveend', this.onMoveEnd, this);
      this.on('load', this.onLoad, this);
      return this;
    },

    onRemove(this: TileLayerCanvas, removed: L.Map) {
      removed.off('movestart', this.onMoveStart, this).off('moveend', this.onMoveEnd, this);
      this.off('load', this.onLoad, this);
      L.GridLayer.prototype.onRemove.call(this, removed);
      this.hasSea = false;
      document.body.classList.remove('sea');
      render.emit('toggleSeaMask', false);
      return this;
    },

    onMoveStart(this: TileLayerCanvas) {
      this.inMotion = true;
    },

    onMoveEnd(this: TileLayerCanvas) {
      this.inMotion = false;
      if (!this.isLoading()) this.redrawFinished();
    },

    onLoad(this: TileLayerCanvas) {
      if (!this.inMotion) this.redrawFinished();
    },

    createTile(this: TileLayerCanvas, coords: TileCoords, done: L.DoneCallback) {
      const canvas = document.createElement('canvas');
      canvas.width = canvasSide;
      canvas.height = canvasSide;
      const counter = this.syncCounter;
      const choice = this.latestParams ? whichTile(wrapTileCoords(this, coords), this.latestParams) : null;
      if (!choice) {
        queueMicrotask(() => done(undefined, canvas));
        return canvas;
      }
      dataLoader.loadTile(choice).then(
        (tile) => {
          this.renderTile(canvas, counter, choice, tile);
          done(undefined, canvas);
        },
        (error: Error) => {
          this.renderFailure(canvas, counter, error);
          done(error, canvas);
        },
      );
      return canvas;
    },

    renderFailure(this: TileLayerCanvas, canvas: HTMLCanvasElement, counter: number, error: unknown) {
      const params = this.latestParams;
      if (!(error instanceof InvalidDataTileError) || counter !== this.syncCounter || !params) return;
      const coloring = coloringOf(layers, params);
      const context = canvas.getContext('2d');
      if (!coloring || !context) return;
      const buffer = sharedBuffer(context);
      paintMissing(buffer.data, coloring.ramp);
      context.putImageData(buffer, 0, 0);
    },

    renderTile(
      this: TileLayerCanvas,
      canvas: HTMLCanvasElement,
      counter: number,
      choice: DataTileChoice,
      tile: DataTile,
    ) {
      const params = this.latestParams;
      if (counter !== this.syncCounter || !params || !tile.data) return;
      const coloring = coloringOf(layers, params);
      const context = canvas.getContext('2d');
      if (!coloring || !context) return;
      const buffer = sharedBuffer(context);
      paintTile(buffer.data, choice, tile, params, coloring);
      context.putImageData(buffer, 0, 0);
      const painter = params.pattern ? patternator()?.[params.pattern] : undefined;
      if (!painter) return;
      const cells = canvasSide / choice.trans;
      const decode = (params.renderFrom === 'B' ? tile.decodeB : tile.decodeR) as (b: number) => number;
      painter.addPattern(
        context,
        choice.trans,
        tile.data,
        gridOffset,
        choice.intX * cells,
        choice.intY * cells,
        cells,
        decode,
        tile.decodeG as (b: number) => number,
      );
    },

    paramsChanged(this: TileLayerCanvas, params: LayerParams) {
      const last = this.latestParams;
      if (last && last.fullPath === params.fullPath && last.layer === params.layer) return;
      this.latestParams = { ...params };
      this.syncCounter++;
      this.redrawLayer();
    },

    redrawLayer(this: TileLayerCanvas) {
      const bounds = map.getPixelBounds();
      const min = (bounds.min as L.Point).divideBy(canvasSide).floor();
      const max = (bounds.max as L.Point).divideBy(canvasSide).floor();
      const z = Math.round(map.getZoom());
      if (z > maxPaintZoom) {
        this.redrawFinished();
        return;
      }
      const held = storedTiles(this);
      for (const [key, tile] of Object.entries(held)) {
        const { x, y } = tile.coords;
        if (tile.coords.z !== z || x < min.x || x > max.x || y < min.y || y > max.y)
          removeStoredTile(this, key);
      }
      const tileZoom = tileZoomOf(this) ?? z;
      const centre = L.bounds(min, max).getCenter();
      const queue: TileCoords[] = [];
      for (let y = min.y; y <= max.y; y++) {
        for (let x = min.x; x <= max.x; x++) {
          const coords = L.point(x, y) as TileCoords;
          coords.z = tileZoom;
          queue.push(coords);
        }
      }
      queue.sort((a, b) => a.distanceTo(centre) - b.distanceTo(centre));
      let pending = queue.length;
      const settle = () => {
        pending--;
        if (pending === 0) this.redrawFinished();
      };
      if (!pending) this.redrawFinished();
      const params = this.latestParams;
      const counter = this.syncCounter;
      for (const coords of queue) {
        const tile = storedTiles(this)[tileKey(this, coords)];
        const choice = tile && params ? whichTile(wrapTileCoords(this, coords), params) : null;
        if (!tile || !choice) {
          settle();
          continue;
        }
        dataLoader.loadTile(choice).then(
          (data) => {
            this.renderTile(tile.el as HTMLCanvasElement, counter, choice, data);
            settle();
          },
          (error: unknown) => {
            console.log('tileLayer: ' + String(error));
            this.renderFailure(tile.el as HTMLCanvasElement, counter, error);
            // A failed tile is finished too: the layer still reports its redraw and its sea mask.
            settle();
          },
        );
      }
    },

    redrawFinished(this: TileLayerCanvas) {
      const sea = Boolean(this.latestParams?.sea);
      if (sea !== this.hasSea) {
        document.body.classList.toggle('sea', sea);
        this.hasSea = sea;
        render.emit('toggleSeaMask', sea);
      }
      render.emit('rendered', 'tileLayer');
    },
  });
  return new Canvas() as TileLayerCanvas;
}

/** The renderer of the colour layer, with its point values. */
export function createTileLayerRenderer(deps: TileLayerDeps): Renderer & { layer: TileLayerCanvas } {
  const { map } = deps;
  const layer = createTileLayerCanvas(deps);
  const DataTiler = createDataTilerClass(deps.Class, {
    map,
    loader: deps.dataLoader,
    mapState: () => deps.rootScope.map,
  });
  const interpolator = createTileInterpolator({
    DataTiler,
    latestParams: () => layer.latestParams,
    containerPoint: (lat, lon) => map.latLngToContainerPoint([lat, lon]),
  });
  return deps.Renderer.instance({
    ident: 'tileLayer',
    layer,
    interpolator,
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
  });
}

declare module '../../kernel/registry' {
  interface ClientModules {
    tileLayer: Renderer & { layer: TileLayerCanvas };
  }
}

export const tileLayerModule = defineModule(
  'tileLayer',
  ['Class', 'Renderer', 'map', 'render', 'layers', 'dataLoader', 'rootScope'],
  (deps) => createTileLayerRenderer(deps),
);
