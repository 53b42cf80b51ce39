import type { Data2dPars } from './data2d';
import { findFlowFrag, getFlowStepFromTimeFrag, tsToTimeFragment } from './frameTimes';
import { isNewOrFailed, isSettled, LoadState } from './loadState';
import type { TileRect, Xyz } from './mercRectUtils';
import type { SatTile, SatTileType, TileManager, TileUplink } from './satTile';
import { getTileKey } from './tileAddress';

/** Progress of one frame's image tiles; failed and corrupted tiles count as settled. */
export interface FrameStatus {
  count: number;
  loaded: number;
  settled: number;
  /** Loaded tiles, percent: what the user is shown. */
  percent: number;
  /** Settled tiles, percent: what the load chain and the thresholds go by. */
  settledPercent: number;
}

/** Keys of one zoom of the viewport, by key and in order. */
export interface KeySet {
  byKey: Map<string, Xyz>;
  list: Xyz[];
}

/** What a frame needs of its source. */
export interface FrameOwner {
  readonly name: string;
  readonly tileManager: TileManager;
  tileUrl(fragment: string, posFrag: string, type: 'visir' | 'flow'): string;
  isValidKey(xyz: Xyz): boolean;
  onTileLoaded(frame: TimeStretch, tile: SatTile, status: FrameStatus, counter: number): void;
}

const imagePars: Partial<Data2dPars> = { type: 'visir', filter: 'NN', wrap: 'EE' };
const flowPars: Partial<Data2dPars> = { type: 'flow', filter: 'NN', wrap: 'EE' };
const TILE_SIZE = 256;

export const percentOf = (part: number, count: number) =>
  count ? Math.min(Math.round((100 * part) / count), 100) : 100;

/** One frame: one image time of one source, with its image and motion tiles. */
export class TimeStretch implements TileUplink {
  readonly timeFragment: string;
  flowTimeFrag: string | undefined;
  flowStep = 0;
  tiles = new Map<string, SatTile>();
  tilesArray: SatTile[] = [];
  flowTiles = new Map<string, SatTile>();
  flowTilesArray: SatTile[] = [];
  loadedStatus: FrameStatus = { count: 0, loaded: 0, settled: 0, percent: 100, settledPercent: 100 };
  next: TimeStretch | undefined;
  /** Cycle of the last tile update. */
  updateCounter = 0;
  /** Cycle of the last load start. */
  loadingUpdateCounter = 0;
  /** Cycle in which the frame counts towards its source's progress. */
  updateLoadedStatusMark = 0;
  released = false;

  constructor(
    readonly source: FrameOwner,
    readonly ts: number,
    flow: string[] | undefined,
    withFlow: boolean,
  ) {
    this.timeFragment = tsToTimeFragment(ts);
    this.flowTimeFrag = withFlow ? findFlowFrag(flow, this.timeFragment) : undefined;
    this.flowStep = getFlowStepFromTimeFrag(this.flowTimeFrag);
  }

  /** Brings the tiles to the given keys (motion tiles only when keys are given), nearest first. */
  updateTiles(
    counter: number,
    center: readonly [number, number],
    keys: KeySet,
    flowKeys?: KeySet,
  ): FrameStatus {
    this.updateCounter = counter;
    this.tilesArray = this.refresh(this.tiles, counter, center, keys, 'visir');
    if (flowKeys && this.flowTimeFrag)
      this.flowTilesArray = this.refresh(this.flowTiles, counter, center, flowKeys, 'flow');
    return this.updateLoadedStatus();
  }

  private refresh(
    tiles: Map<string, SatTile>,
    counter: number,
    center: readonly [number, number],
    keys: KeySet,
    type: 'visir' | 'flow',
  ): SatTile[] {
    for (const xyz of keys.list) {
      if (!this.source.isValidKey(xyz)) continue;
      const key = getTileKey(...xyz);
      let tile = tiles.get(key);
      if (!tile) {
        tile = this.source.tileManager.getNewTile(
          key,
          xyz,
          this,
          type,
          type === 'flow' ? flowPars : imagePars,
        );
        tiles.set(key, tile);
      }
      tile.updateCounter = counter;
    }
    for (const [key, tile] of tiles) {
      if (tile.updateCounter === counter) continue;
      tile.release();
      tiles.delete(key);
    }
    const list = [...tiles.values()];
    for (const tile of list) tile.updateDistance(center);
    return list.sort((a, b) => a.distance2 - b.distance2);
  }

  /** Starts every tile of this cycle that is new or failed, image tiles first, nearest first. */
  startLoading(counter: number, token: string | undefined): FrameStatus {
    this.loadingUpdateCounter = counter;
    for (const list of [this.tilesArray, this.flowTilesArray]) {
      for (const tile of list) {
        if (tile.updateCounter === this.updateCounter && isNewOrFailed(tile.d2dState()))
          tile.startLoading(token);
      }
    }
    return this.updateLoadedStatus();
  }

  updateLoadedStatus(): FrameStatus {
    let loaded = 0;
    let settled = 0;
    for (const tile of this.tilesArray) {
      const state = tile.d2dState();
      if (state >= LoadState.loaded) loaded += 1;
      if (isSettled(state)) settled += 1;
    }
    const count = this.tilesArray.length;
    this.loadedStatus = {
      count,
      loaded,
      settled,
      percent: percentOf(loaded, count),
      settledPercent: percentOf(settled, count),
    };
    return this.loadedStatus;
  }

  /** The tiles inside a tile rectangle, columns beyond the world width wrapped. */
  getTilesInRect(rect: TileRect, tiles: Map<string, SatTile>): SatTile[] {
    const found: SatTile[] = [];
    for (let y = rect[1]; y <= rect[3]; y++) {
      for (let x = rect[0]; x <= rect[2]; x++) {
        const tile = tiles.get(getTileKey(x, y, rect[6]));
        if (tile) found.push(tile);
      }
    }
    return found;
  }

  getTileUrl(posFrag: string, type: SatTileType): string {
    return type === 'flow'
      ? this.source.tileUrl(this.flowTimeFrag ?? '', posFrag, 'flow')
      : this.source.tileUrl(this.timeFragment, posFrag, 'visir');
  }

  onTileProcessed(tile: SatTile, _ok: boolean): void {
    if (this.released) return;
    if (tile.type === 'visir' && this.tiles.get(tile.key) === tile) {
      this.source.onTileLoaded(this, tile, this.updateLoadedStatus(), this.loadingUpdateCounter);
    }
    tile.updateRender();
  }

  /** The IR byte at a unit position from the deepest ready image tile that holds it; 0 when none. */
  sampleData(x: number, y: number): number {
    let best: SatTile | undefined;
    for (const tile of this.tilesArray) {
      const [tx, ty, z] = tile.xyz;
      const n = 2 ** z;
      const wx = (((x % 1) + 1) % 1) * n;
      if (Math.floor(wx) !== tx || Math.floor(y * n) !== ty) continue;
      if (tile.d2dState() !== LoadState.ready) continue;
      if (!best || z > best.xyz[2]) best = tile;
    }
    const data = best?.texture?.data2d?.data;
    if (!best || !(data instanceof Uint8Array)) return 0;
    const n = 2 ** best.xyz[2];
    const wx = (((x % 1) + 1) % 1) * n;
    const column = Math.min(Math.floor(TILE_SIZE * (wx - best.xyz[0])), TILE_SIZE - 1);
    const row = Math.min(Math.floor(TILE_SIZE * (y * n - best.xyz[1])), TILE_SIZE - 1);
    return data[(row * TILE_SIZE + column) * 2 + 1] ?? 0;
  }

  /** Releases every tile; the frame is never drawn or sampled again. */
  release(): void {
    this.released = true;
    for (const tile of this.tilesArray) tile.release();
    for (const tile of this.flowTilesArray) tile.release();
    this.tiles.clear();
    this.flowTiles.clear();
    this.tilesArray = [];
    this.flowTilesArray = [];
    this.next = undefined;
  }
}
