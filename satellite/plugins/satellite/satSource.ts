import { clampFlowFactor, isTsValid, nearestFrameIndex } from './frameChoice';
import { createTsRange, getTsArray, getTsArrayStats, sourceStepMin, type TsArrayStats } from './frameTimes';
import { type Edges, parseDateTs, type SatelliteEntry } from './infoJson';
import {
  type MercRect,
  rectMercFromWgs,
  rectMercTile,
  rectMercTileIntersection,
  rectMercTileZoomed,
  type TileRect,
  type UnitConversions,
  WHOLE_WORLD,
  type Xyz,
} from './mercRectUtils';
import type { SatCalendar } from './satCalendar';
import type { SatTile, TileManager } from './satTile';
import { getFlowZoom, getZoom, type LoadMode, type TileUrlProduct, tileUrl } from './tileAddress';
import { type FrameOwner, type FrameStatus, type KeySet, percentOf, TimeStretch } from './timeStretch';
import type { ViewportTileKeys } from './viewportTileKeys';

/** 0 no motion, 1 motion tiles of frame 0, 2 also frame 1 and blending, 3 also frame 1's motion tiles. */
export type FlowMode = 0 | 1 | 2 | 3;

/** What one source gives one render. */
export interface SatFrameData {
  ts: [number, number];
  tiles: [SatTile[], SatTile[] | undefined];
  flowFactor: [number, number];
  flowTiles: [SatTile[] | undefined, SatTile[] | undefined];
  blend01: number;
  mercRect: MercRect;
  satInfo: SatelliteEntry;
  tileRect: TileRect | undefined;
  flowTileRect: TileRect | undefined;
  flowStep: number;
  hash: string;
  updated: boolean;
  deltaTime0: number;
}

/** A source's progress over the frames that count in its current cycle. */
export interface SourceStatus {
  count: number;
  loaded: number;
  settled: number;
  percent: number;
  settledPercent: number;
  /** Percent of the counted frames that reached the load limit. */
  framesReadyPercent: number;
}

/** What a source needs of its manager. */
export interface SourceOwner {
  readonly tileManager: TileManager;
  readonly product: TileUrlProduct;
  readonly units: UnitConversions;
  readonly nowDeltaMs: number;
  getToken(): string | undefined;
  getExtendsIndex(): 0 | 1;
  isFlowOn(): boolean;
  onLoaded(source: SatSource, counter: number): void;
}

/** The viewport's image and motion key sets. */
export interface ViewportKeys {
  image: ViewportTileKeys;
  flow: ViewportTileKeys;
}

export interface SourceMapParams {
  center: readonly [number, number];
  dataZoom: number;
}

const emptyStatus = (): SourceStatus => ({
  count: 0,
  loaded: 0,
  settled: 0,
  percent: 100,
  settledPercent: 100,
  framesReadyPercent: 100,
});

/** One satellite of the mosaic: its frames, their tiles and its place in the load chain. */
export class SatSource implements FrameOwner {
  satInfo!: SatelliteEntry;
  priority = 0;
  lon = 0;
  zoom: number[] = [];
  flowZoom: number[] | undefined;
  flow: string[] | undefined;
  extents: Edges | undefined;
  compositeExtents: Edges | undefined;
  compositeMargins: Edges | undefined;
  importStartTs = 0;
  importEndTs = 0;
  tsArray: number[] = [];
  tsArrayStats: TsArrayStats = { sum: 0, averageStep: 0, averageStepMin: 0, latestTs: 0 };
  stepMin = 5;
  tsRange: number[] = [];
  times: TimeStretch[] = [];
  /** By extent kind: 0 `extents`, 1 `compositeExtents`. */
  mercRect: [MercRect, MercRect] = [WHOLE_WORLD, WHOLE_WORLD];
  tileRects: [Map<number, TileRect>, Map<number, TileRect>] = [new Map(), new Map()];
  lastValidRendered: TimeStretch | undefined;
  readonly loadLimitP = 85;
  loadingAll = false;
  loadingTimeStretch: TimeStretch | undefined;
  loadingCount = 0;
  loadingUpdateCounter = 0;
  loadedStatus: SourceStatus = emptyStatus();
  private calendar: SatCalendar | undefined;
  private lastHash = '';
  /** Set while the chain starts frames itself, so their synchronous reports do not move it twice. */
  private advancing = false;

  constructor(
    readonly satMan: SourceOwner,
    readonly name: string,
  ) {}

  get tileManager(): TileManager {
    return this.satMan.tileManager;
  }

  setSatInfo(entry: SatelliteEntry, calendar: SatCalendar): void {
    this.satInfo = entry;
    this.calendar = calendar;
    this.priority = entry.priority;
    this.lon = entry.lon;
    this.zoom = entry.zoom;
    this.flowZoom = entry.flowZoom;
    this.flow = entry.flow;
    this.extents = entry.extents;
    this.compositeExtents = entry.compositeExtents;
    this.compositeMargins = entry.compositeMargins;
    this.importStartTs = parseDateTs(entry.importStart);
    this.importEndTs = parseDateTs(entry.importEnd);
    this.tsArray = getTsArray(entry, calendar.nowPoint);
    this.tsArrayStats = getTsArrayStats(this.tsArray);
    this.stepMin = sourceStepMin(calendar.stepMin, this.tsArrayStats);
    this.tsRange = createTsRange(this.tsArray, this.tsArrayStats, calendar);
    this.updateTimeStretchArray();
    this.prepareMercRectAndKeys();
  }

  private updateTimeStretchArray(): void {
    const existing = new Map(this.times.map((frame) => [frame.ts, frame]));
    const last = this.tsRange[this.tsRange.length - 1];
    const frames = this.tsRange.map(
      (ts) =>
        existing.get(ts) ?? new TimeStretch(this, ts, this.flow, ts !== last || !this.satMan.nowDeltaMs),
    );
    const kept = new Set(frames);
    for (const frame of this.times) {
      if (kept.has(frame)) continue;
      frame.release();
      if (this.lastValidRendered === frame) this.lastValidRendered = undefined;
      if (this.loadingTimeStretch === frame) this.loadingTimeStretch = undefined;
    }
    frames.forEach((frame, i) => {
      frame.next = frames[i + 1];
    });
    this.times = frames;
  }

  /**
   * Per extent kind the rectangle (a missing extent is the whole world) and its tile rectangle at
   * every listed image and motion zoom; a tile key is valid when its tile lies in the rectangle of
   * its zoom, so no key list of a whole world at a deep zoom is ever built.
   */
  private prepareMercRectAndKeys(): void {
    [this.extents, this.compositeExtents].forEach((extent, kind) => {
      const rect = extent ? rectMercFromWgs(extent, this.satMan.units) : WHOLE_WORLD;
      this.mercRect[kind] = rect;
      const rects = new Map<number, TileRect>();
      for (const z of [...this.zoom, ...(this.flowZoom ?? [])]) rects.set(z, rectMercTile(rect, z));
      this.tileRects[kind] = rects;
    });
  }

  isValidKey([x, y, z]: Xyz): boolean {
    const rect = this.tileRects[this.satMan.getExtendsIndex()].get(z);
    if (!rect || y < rect[1] || y > rect[3]) return false;
    const n = 2 ** z;
    return (x >= rect[0] && x <= rect[2]) || (x + n >= rect[0] && x + n <= rect[2]);
  }

  tileUrl(fragment: string, posFrag: string, type: 'visir' | 'flow'): string {
    return tileUrl(this.satMan.product, this.name, fragment, posFrag, type);
  }

  getZoom(dataZoom: number): number {
    return getZoom(this.zoom, dataZoom);
  }

  getFlowZoom(z: number): number {
    return getFlowZoom(this.flowZoom, z);
  }

  getNearestTimeStretch(ts: number): TimeStretch | undefined {
    return this.times[
      nearestFrameIndex(
        this.times.map((frame) => frame.ts),
        ts,
        this,
      )
    ];
  }

  getNextTimeStretch(frame: TimeStretch, wrap = true): TimeStretch | undefined {
    return frame.next ?? (wrap ? this.times[0] : undefined);
  }

  /** The frame drawn last; before any, the latest frame with tiles at the load limit. */
  findNearestLoadedTimeStretch(ts: number): TimeStretch | undefined {
    if (ts && !isTsValid(ts, this)) return undefined;
    if (this.lastValidRendered && !this.lastValidRendered.released) return this.lastValidRendered;
    for (let i = this.times.length - 1; i >= 0; i--) {
      const frame = this.times[i]!;
      if (frame.tilesArray.length && this.isLoaded(frame)) return frame;
    }
    return undefined;
  }

  private isLoaded(frame: TimeStretch): boolean {
    return frame.loadedStatus.settledPercent >= this.loadLimitP;
  }

  /** The tile update of a cycle: every frame, or only the nearest and its successor. */
  updateTiles(
    counter: number,
    mapParams: SourceMapParams,
    keys: ViewportKeys,
    nearestOnly: boolean,
    nearest: TimeStretch | undefined,
  ): void {
    const z = this.getZoom(mapParams.dataZoom);
    if (z < 0) return;
    const image = keySet(keys.image, z);
    if (!image) return;
    const flowZoom = this.getFlowZoom(z);
    const flow = this.satMan.isFlowOn() && flowZoom > 0 ? keySet(keys.flow, flowZoom) : undefined;
    const frames = nearestOnly ? [nearest, nearest?.next] : this.times;
    for (const frame of frames) frame?.updateTiles(counter, mapParams.center, image, flow);
  }

  /** False when the source has no frame or already loads (or loaded) every frame in this cycle. */
  startsLoading(counter: number): boolean {
    return !(this.loadingAll && this.loadingUpdateCounter === counter) && this.times.length > 0;
  }

  /** Starts the load chain of a cycle at the nearest frame (else the last). */
  startLoading(counter: number, mode: LoadMode, nearest: TimeStretch | undefined): void {
    if (!this.startsLoading(counter)) return;
    const start = nearest ?? this.times[this.times.length - 1]!;
    const effective: LoadMode = mode === 2 && !start.next ? 1 : mode;
    this.loadingUpdateCounter = counter;
    this.loadingAll = effective === 0;
    this.loadingTimeStretch = start;
    this.loadingCount = effective === 0 ? this.times.length : effective;
    const counted = effective === 0 ? this.times : effective === 2 ? [start, start.next] : [start];
    for (const frame of counted) if (frame) frame.updateLoadedStatusMark = counter;
    this.advancing = true;
    const status = start.startLoading(counter, this.satMan.getToken());
    this.advancing = false;
    this.onTileLoaded(start, undefined, status, counter);
  }

  /** A frame's tile settled (or a frame was started): moves the chain on once it reached the limit. */
  onTileLoaded(frame: TimeStretch, _tile: SatTile | undefined, status: FrameStatus, counter: number): void {
    if (counter !== this.loadingUpdateCounter || status.settledPercent < this.loadLimitP) return;
    if (frame === this.loadingTimeStretch && !this.advancing) this.advanceChain(counter);
    this.updateLoadedStatus();
    this.satMan.onLoaded(this, counter);
  }

  private advanceChain(counter: number): void {
    this.advancing = true;
    while (--this.loadingCount > 0 && this.loadingTimeStretch) {
      const next = this.getNextTimeStretch(this.loadingTimeStretch);
      if (!next) break;
      this.loadingTimeStretch = next;
      const status = next.startLoading(counter, this.satMan.getToken());
      if (status.settledPercent < this.loadLimitP) break;
    }
    this.advancing = false;
  }

  updateLoadedStatus(): SourceStatus {
    const status = emptyStatus();
    let frames = 0;
    let ready = 0;
    for (const frame of this.times) {
      if (frame.updateLoadedStatusMark !== this.loadingUpdateCounter) continue;
      const s = frame.loadedStatus;
      status.count += s.count;
      status.loaded += s.loaded;
      status.settled += s.settled;
      frames += 1;
      if (this.isLoaded(frame)) ready += 1;
    }
    status.percent = percentOf(status.loaded, status.count);
    status.settledPercent = percentOf(status.settled, status.count);
    status.framesReadyPercent = percentOf(ready, frames);
    this.loadedStatus = status;
    return status;
  }

  /** Frames, tiles and motion factors of one render. */
  getFrameData(
    viewTileRect: TileRect,
    dataZoom: number,
    ts: number,
    flowMode: FlowMode,
    viewMercRect: MercRect,
  ): SatFrameData {
    const kind = this.satMan.getExtendsIndex();
    const z = this.getZoom(dataZoom);
    const data: SatFrameData = {
      ts: [0, 0],
      tiles: [[], undefined],
      flowFactor: [0, 0],
      flowTiles: [undefined, undefined],
      blend01: 0,
      mercRect: this.mercRect[kind],
      satInfo: this.satInfo,
      tileRect: undefined,
      flowTileRect: undefined,
      flowStep: 0,
      hash: '',
      updated: false,
      deltaTime0: 0,
    };
    const sourceRect = this.tileRects[kind].get(z);
    if (z >= 1 && sourceRect && viewTileRect[6] >= z) {
      data.tileRect = rectMercTileIntersection(rectMercTileZoomed(viewTileRect, z), sourceRect);
    }
    let frame0 = this.getNearestTimeStretch(ts);
    let frame1: TimeStretch | undefined;
    if (!frame0 || !this.isLoaded(frame0)) {
      frame0 = this.findNearestLoadedTimeStretch(ts);
    } else {
      this.lastValidRendered = frame0;
      if (frame0.next && this.isLoaded(frame0.next)) frame1 = frame0.next;
    }
    if (z >= 1 && data.tileRect && frame0)
      this.fillFrames(data, data.tileRect, z, ts, flowMode, frame0, frame1);
    data.hash = this.frameHash(data, ts, flowMode, viewMercRect);
    data.updated = data.hash !== this.lastHash;
    this.lastHash = data.hash;
    return data;
  }

  private fillFrames(
    data: SatFrameData,
    rect: TileRect,
    z: number,
    ts: number,
    flowMode: FlowMode,
    frame0: TimeStretch,
    frame1: TimeStretch | undefined,
  ): void {
    data.tiles[0] = frame0.getTilesInRect(rect, frame0.tiles);
    data.ts[0] = frame0.ts;
    data.flowStep = frame0.flowStep;
    data.deltaTime0 = ts - frame0.ts;
    data.flowFactor[0] = frame0.flowStep ? data.deltaTime0 / frame0.flowStep : 0;
    if (flowMode >= 1) {
      data.flowTileRect = rectMercTileZoomed(rect, Math.min(this.getFlowZoom(z), z));
      data.flowTiles[0] = frame0.getTilesInRect(data.flowTileRect, frame0.flowTiles);
    }
    if (flowMode >= 2 && frame1) {
      data.tiles[1] = frame1.getTilesInRect(rect, frame1.tiles);
      data.ts[1] = frame1.ts;
      data.flowFactor[1] = frame0.flowStep ? (ts - frame1.ts) / frame0.flowStep : 0;
      const span = frame1.ts - frame0.ts;
      data.blend01 = span > 0 ? (ts - frame0.ts) / span : 0;
      if (flowMode === 3 && data.flowTileRect)
        data.flowTiles[1] = frame1.getTilesInRect(data.flowTileRect, frame1.flowTiles);
    }
    const updateTs = this.calendar?.updateTs ?? 0;
    data.flowFactor = [
      clampFlowFactor(data.flowFactor[0], this.stepMin, ts, updateTs),
      clampFlowFactor(data.flowFactor[1], this.stepMin, ts, updateTs),
    ];
  }

  /** A text over every input of the picture, so any change of one of them changes it. */
  private frameHash(data: SatFrameData, ts: number, flowMode: FlowMode, view: MercRect): string {
    const tiles = (list: SatTile[] | undefined) => (list ?? []).map((tile) => tile.getHash()).join(',');
    return [
      flowMode > 0 ? ts : '',
      data.ts[0],
      data.ts[1],
      tiles(data.tiles[0]),
      tiles(data.tiles[1]),
      tiles(data.flowTiles[0]),
      tiles(data.flowTiles[1]),
      view[0],
      view[1],
      view[2],
      view[3],
    ].join('|');
  }

  /** The IR byte at a unit position from the frame drawn last (or the latest loaded one). */
  sampleData(x: number, y: number, ts: number): number {
    return this.findNearestLoadedTimeStretch(ts)?.sampleData(x, y) ?? 0;
  }

  /** Releases every frame; the source keeps its settings for the next calendar. */
  release(): void {
    for (const frame of this.times) frame.release();
    this.times = [];
    this.lastValidRendered = undefined;
    this.loadingTimeStretch = undefined;
  }
}

function keySet(keys: ViewportTileKeys, z: number): KeySet | undefined {
  const byKey = keys.getKeysObject(z);
  return byKey && { byKey, list: [...byKey.values()] };
}
