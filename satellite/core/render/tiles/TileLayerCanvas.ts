/*
 * Paints colour tiles on canvases in a Leaflet grid layer and reports when the view is drawn.
 * createTile serves the tiles the grid asks for, while redrawLayer repaints the held canvases in
 * place after paramsChanged. Both choose a data tile from latestParams, load it and pass it to
 * renderTile with the syncCounter value of their request. Both lead to redrawFinished, which also
 * updates the sea mask; createTile gets there through Leaflet's load event or the end of the move.
 */
import L from 'leaflet';
import type { LayerParams } from '../../forecast/Layer';
import type { Layers } from '../../forecast/layers';
import type { Evented } from '../../kernel/Evented';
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
import type { DataLoader } from './dataLoader';
import { whichTile } from './dataZoom';
import { canvasSide } from './paint';
import { type PaintTarget, paintMissingTile, type RenderTile } from './renderTile';

/** The colour tile layer's grid layer. */
export interface TileLayerCanvas extends L.GridLayer, PaintTarget {
  inMotion: boolean;
  /**
   * The sea state last announced; redrawFinished compares the new parameters with it.
   */
  hasSea: boolean;
  renderTile: RenderTile;
  /** A map tile whose data tile could not be had is painted as missing data. */
  renderFailure(canvas: HTMLCanvasElement, counter: number): void;
  paramsChanged(params: LayerParams): void;
  redrawLayer(): void;
  redrawFinished(): void;
  onMoveStart(): void;
  onMoveEnd(): void;
  onLoad(): void;
}

export type TileLayerCanvasClass = new () => TileLayerCanvas;

/**
 * Highest zoom with tiles: Leaflet gets it as the layer's maxZoom, and redrawLayer paints nothing
 * above it.
 */
const maxPaintZoom = 11;

export interface TileLayerCanvasDeps {
  map: L.Map;
  render: Evented;
  layers: Layers;
  dataLoader: DataLoader;
  renderTile: RenderTile;
  rootScope: Pick<RootScope, 'isMobileOrTablet'>;
}

export function createTileLayerCanvasClass(deps: TileLayerCanvasDeps): TileLayerCanvasClass {
  const { map, render, dataLoader, layers } = deps;
  // Read once, when the class is built, and true for tablets too. Tiles then update after the map
  // comes to rest, and fewer of them are kept around the view.
  const phone = deps.rootScope.isMobileOrTablet;

  return L.GridLayer.extend({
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
    renderTile: deps.renderTile,

    onAdd(this: TileLayerCanvas, added: L.Map) {
      L.GridLayer.prototype.onAdd.call(this, added);
      added.on('movestart', this.onMoveStart, this).on('moveend', this.onMoveEnd, this);
      this.on('load', this.onLoad, this);
      return this;
    },

    onRemove(this: TileLayerCanvas, removed: L.Map) {
      // off needs the same functions and context that onAdd gave to on, or the listeners stay
      // attached.
      removed.off('movestart', this.onMoveStart, this).off('moveend', this.onMoveEnd, this);
      this.off('load', this.onLoad, this);
      L.GridLayer.prototype.onRemove.call(this, removed);
      // Reset together with the body class and the mask, so that a layer added again with sea
      // parameters sees a change and switches the mask back on.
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
      // While tiles still load, onLoad makes the report instead. A load that ended during the move
      // was held back there, and this call makes up for it.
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
        // Leaflet records the tile after createTile returns, so done has to come later or it would
        // find no tile to mark as loaded. The canvas stays unpainted.
        queueMicrotask(() => done(undefined, canvas));
        return canvas;
      }
      dataLoader.loadTile(choice).then(
        (tile) => {
          this.renderTile(2, canvas, counter, choice, tile);
          done(undefined, canvas);
        },
        (error: Error) => {
          this.renderFailure(canvas, counter);
          // done runs for a failure as well, otherwise the tile would go on counting as loading
          // and hold back the load event.
          done(error, canvas);
        },
      );
      return canvas;
    },

    renderFailure(this: TileLayerCanvas, canvas: HTMLCanvasElement, counter: number) {
      paintMissingTile(layers, this, canvas, counter);
    },

    paramsChanged(this: TileLayerCanvas, params: LayerParams) {
      const last = this.latestParams;
      // With the same path and layer the canvases already show this data or are loading it, so
      // nothing is repainted and no rendered event follows from here.
      if (last && last.fullPath === params.fullPath && last.layer === params.layer) return;
      // A shallow copy, so that a caller changing its own object cannot hide a difference from the
      // next comparison. Parameters and counter must both be set before redrawLayer reads them.
      this.latestParams = { ...params };
      this.syncCounter++;
      this.redrawLayer();
    },

    redrawLayer(this: TileLayerCanvas) {
      const bounds = map.getPixelBounds();
      const min = (bounds.min as L.Point).divideBy(canvasSide).floor();
      const max = (bounds.max as L.Point).divideBy(canvasSide).floor();
      const z = Math.round(map.getZoom());
      // There is nothing to paint, but listeners that count reports still need this one.
      if (z > maxPaintZoom) {
        this.redrawFinished();
        return;
      }
      const held = storedTiles(this);
      // Tiles outside the view or from another zoom would keep the picture of the old parameters,
      // as the queue below covers the view alone. Object.entries makes its own list, so removals
      // do not disturb the loop.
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
      // Tiles nearest the centre are requested first: for columns 3 to 6 and rows 2 to 4 the
      // centre is (4.5, 3), so (4, 3) and (5, 3) lead the twelve tiles.
      queue.sort((a, b) => a.distanceTo(centre) - b.distanceTo(centre));
      let pending = queue.length;
      // Runs once per queue entry, whether painted, skipped or failed, so the report goes out
      // after the last of them.
      const settle = () => {
        pending--;
        if (pending === 0) this.redrawFinished();
      };
      if (!pending) this.redrawFinished();
      const params = this.latestParams;
      const counter = this.syncCounter;
      for (const coords of queue) {
        const tile = storedTiles(this)[tileKey(this, coords)];
        // The canvas is looked up by unwrapped coordinates and the data by wrapped ones, since
        // repeated copies of the world have canvases of their own but share their data.
        const choice = tile && params ? whichTile(wrapTileCoords(this, coords), params) : null;
        if (!tile || !choice) {
          settle();
          continue;
        }
        dataLoader.loadTile(choice).then(
          (data) => {
            this.renderTile(2, tile.el as HTMLCanvasElement, counter, choice, data);
            settle();
          },
          (error: unknown) => {
            console.log('tileLayer: ' + String(error));
            this.renderFailure(tile.el as HTMLCanvasElement, counter);
            // A failed tile is finished too: the layer still reports its redraw and its sea mask.
            settle();
          },
        );
      }
    },

    redrawFinished(this: TileLayerCanvas) {
      const sea = Boolean(this.latestParams?.sea);
      // The mask event goes out on a change alone, while rendered follows on every call, because
      // its listeners count the reports.
      if (sea !== this.hasSea) {
        document.body.classList.toggle('sea', sea);
        this.hasSea = sea;
        render.emit('toggleSeaMask', sea);
      }
      render.emit('rendered', 'tileLayer');
    },
  }) as unknown as TileLayerCanvasClass;
}

declare module '../../kernel/registry' {
  interface ClientModules {
    TileLayerCanvas: TileLayerCanvasClass;
  }
}

export const tileLayerCanvasModule = defineModule(
  'TileLayerCanvas',
  ['map', 'render', 'layers', 'dataLoader', 'renderTile', 'rootScope'],
  (deps) => createTileLayerCanvasClass(deps),
);
