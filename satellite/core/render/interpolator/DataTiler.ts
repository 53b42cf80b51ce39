/*
 * Finds which data tiles lie under the current map view, loads them and lays them out in rows, so
 * that an extending object can turn a screen pixel into a data cell. getTiles takes a snapshot of
 * the view and starts the loads; once they have arrived, postProcess has sortTiles build the
 * matrix, sets the offset and scale fields on the instance and then calls tilesReady. Those fields
 * and the matrix belong together and describe the newest finished request. A request that a later
 * one has overtaken is dropped by its counter.
 */
import type { LayerParams } from '../../forecast/Layer';
import type { ClassObject } from '../../kernel/Class';
import { defineModule } from '../../kernel/registry';
import type { MapState } from '../../map/mapState';
import type { DataLoader } from '../tiles/dataLoader';
import { type DataTile, type DataTileChoice, getWTable, gridOffset } from '../tiles/dataTile';
import { getDataZoom, getTrans, whichTile } from '../tiles/dataZoom';

/** Rows of loaded data tiles under the view, top to bottom, each left to right. */
export type TileMatrix = DataTile[][];

/**
 * Map tile indices at the view's zoom, both ends included: pixel bounds from x 1000 to 1800 give
 * minX 3 and maxX 7, so five columns.
 */
export interface TileRange {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

/** The view a request was made for. */
export interface ViewRecord extends Partial<MapState> {
  pixelOriginX: number;
  pixelOriginY: number;
  dZoom: number;
  origTiles: TileRange;
}

/** What the tiler reads of the map. */
export interface TilerMap {
  getZoom(): number;
  getPixelBounds(): { min?: { x: number; y: number }; max?: { x: number; y: number } };
}

export interface TilerDeps {
  map: TilerMap;
  loader: DataLoader;
  /** The published map state (`rootScope.map`). */
  mapState(): Partial<MapState>;
}

/** Loads every data tile under the view and arranges them into a matrix for point reads. */
export interface DataTiler {
  syncCounter: number;
  trans: number;
  shift: number;
  lShift: number;
  offsetX: number;
  offsetY: number;
  offset: number;
  width: number;
  height: number;
  w: Uint16Array | null;
  loader: DataLoader;
  getTiles(params: LayerParams): void;
  processTile(choice: DataTileChoice, params: LayerParams): DataTileChoice;
  postProcess(loaded: Map<string, DataTile>, view: ViewRecord, params: LayerParams): void;
  sortTiles(loaded: Map<string, DataTile>, view: ViewRecord, params: LayerParams): TileMatrix;
  tilesReady(matrix: TileMatrix, view: ViewRecord, params: LayerParams): void;
}

export type DataTilerClass = ClassObject & DataTiler;

const tileSize = 256;

/** The data tile choice of a map tile at the view's zoom. */
const choiceAt = (x: number, y: number, view: ViewRecord, params: LayerParams) =>
  whichTile({ x, y, z: view.zoom as number }, params);

export function createDataTilerClass(Class: ClassObject, deps: TilerDeps): DataTilerClass {
  const members: DataTiler = {
    syncCounter: 0,
    trans: 1,
    shift: 0,
    lShift: 0,
    offsetX: 0,
    offsetY: 0,
    offset: gridOffset,
    width: 0,
    height: 0,
    w: null,
    loader: deps.loader,

    getTiles(params) {
      const zoom = deps.map.getZoom();
      // A fractional zoom has no tile grid to index. Returning before the counter rises leaves an
      // earlier request able to finish.
      if (!Number.isInteger(zoom)) return;
      const counter = ++this.syncCounter;
      const bounds = deps.map.getPixelBounds();
      const min = bounds.min as { x: number; y: number };
      const max = bounds.max as { x: number; y: number };
      const origTiles: TileRange = {
        minX: Math.floor(min.x / tileSize),
        minY: Math.floor(min.y / tileSize),
        maxX: Math.floor(max.x / tileSize),
        maxY: Math.floor(max.y / tileSize),
      };
      // zoom comes after the spread so that the map's own value wins over the published one. The
      // record is fixed here because the map may have moved by the time the tiles arrive.
      const view: ViewRecord = {
        ...deps.mapState(),
        zoom,
        pixelOriginX: min.x,
        pixelOriginY: min.y,
        dZoom: getDataZoom(params, zoom),
        origTiles,
      };
      const loads = new Map<string, Promise<DataTile>>();
      for (let y = origTiles.minY; y <= origTiles.maxY; y++) {
        for (let x = origTiles.minX; x <= origTiles.maxX; x++) {
          const choice = choiceAt(x, y, view, params);
          if (!choice) continue;
          const processed = this.processTile(choice, params);
          // Several map tiles can share one data tile, so loads are keyed by URL and a URL is
          // requested once per view.
          if (!loads.has(processed.url)) loads.set(processed.url, this.loader.loadTile(processed));
        }
      }
      // A single failed load rejects the whole batch: tilesReady is then not called and the fields
      // keep the values of the previous view. With no choices at all the list is empty, which
      // resolves and delivers an empty matrix.
      Promise.all(loads.values()).then(
        (tiles) => {
          if (counter !== this.syncCounter) return;
          this.postProcess(new Map(tiles.map((tile) => [tile.url, tile])), view, params);
        },
        () => {},
      );
    },

    // Hook for exchanging a choice before it is loaded. It runs in getTiles and again in
    // sortTiles, so it must give the same url both times or the loaded tile is not found.
    processTile: (choice) => choice,

    postProcess(loaded, view, params) {
      const matrix = this.sortTiles(loaded, view, params);
      const trans = getTrans(view.zoom as number, view.dZoom);
      // Position of the view's left edge inside its data tile, in cells. With trans 4 and
      // pixelOriginX 5000, 1250 % 256 is 226 and offsetX becomes 904. Left of pixel zero the
      // remainder is negative: an origin of -100 gives -25, which is raised to 231 so that column
      // indices do not start below zero.
      let inTileX = (view.pixelOriginX / trans) % tileSize;
      if (inTileX < 0) inTileX += tileSize;
      this.trans = trans;
      // Readers divide by trans with a right shift, which is exact as long as trans is a power of
      // two: 4 gives shift 2.
      this.shift = Math.log2(trans);
      this.lShift = 2 * this.shift;
      this.offsetX = Math.trunc(inTileX * trans);
      this.offsetY = Math.trunc(((view.pixelOriginY / trans) % tileSize) * trans);
      this.width = view.width ?? 0;
      this.height = view.height ?? 0;
      this.w = getWTable(trans);
      this.tilesReady(matrix, view, params);
    },

    sortTiles(loaded, view, params) {
      const { minX, minY, maxX, maxY } = view.origTiles;
      const matrix: TileMatrix = [];
      let lastRow: number | null = null;
      for (let y = minY; y <= maxY; y++) {
        const first = choiceAt(minX, y, view, params);
        // A map row that falls on the same data row as the one before is skipped, otherwise the
        // matrix would repeat it: choices with y 4, 4, 5, 5 leave two rows. The columns below
        // follow the same rule.
        if (!first || first.y === lastRow) continue;
        lastRow = first.y;
        const row: DataTile[] = [];
        let lastColumn: number | null = null;
        for (let x = minX; x <= maxX; x++) {
          const choice = choiceAt(x, y, view, params);
          if (!choice || choice.x === lastColumn) continue;
          lastColumn = choice.x;
          const tile = loaded.get(this.processTile(choice, params).url);
          if (tile) row.push(tile);
        }
        if (row.length) matrix.push(row);
      }
      return matrix;
    },

    tilesReady() {},
  };
  return Class.extend(members) as DataTilerClass;
}

declare module '../../kernel/registry' {
  interface ClientModules {
    DataTiler: DataTilerClass;
  }
}

/**
 * mapState is passed as a function so that a request reads rootScope.map as it is at that moment.
 */
export const dataTilerModule = defineModule(
  'DataTiler',
  ['Class', 'map', 'dataLoader', 'rootScope'],
  ({ Class, map, dataLoader, rootScope }) =>
    createDataTilerClass(Class, { map, loader: dataLoader, mapState: () => rootScope.map }),
);
