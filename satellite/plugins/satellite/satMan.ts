import type { SatelliteProduct } from '../../core/forecast/liveProducts';
import type { Store } from '../../core/state/store';
import { byMosaicOrder, parseInfoJson } from './infoJson';
import type { MapParams } from './mapParams';
import type { UnitConversions } from './mercRectUtils';
import type { SatCalendar } from './satCalendar';
import { SatSource, type SourceOwner, type SourceStatus } from './satSource';
import type { TileManager } from './satTile';
import {
  getLoadMode,
  getMapBorderForAnim,
  type LoadMode,
  loadBorder,
  type TileUrlProduct,
} from './tileAddress';
import { percentOf } from './timeStretch';
import { ViewportTileKeys } from './viewportTileKeys';

/** From this map zoom on (rounded) the view requests no tile. */
export const NO_TILES_FROM_ZOOM = 12;

export type SatProduct = TileUrlProduct & Pick<SatelliteProduct, 'emit'>;

export interface SatManDeps {
  /** The `satellite` product: progress events are emitted on it. */
  product: SatProduct;
  broadcast: { emit(event: 'dataChanged'): void };
  store: Pick<Store, 'get'>;
  units: UnitConversions;
  isMobileOrTablet: boolean;
  tileManager: TileManager;
}

/** The renderer's land-mask frame, updated with every cycle before the sources. */
export interface GraylandFrameUpdate {
  updateTiles(counter: number, mapParams: MapParams): void;
}

/** The manager's progress over the sources of its current cycle. */
export interface SatLoadedStatus {
  count: number;
  loaded: number;
  settled: number;
  percent: number;
  settledPercent: number;
  /** The smallest share of frames at the load limit among the sources. */
  minFramesReadyPercent: number;
}

/**
 * Decides what the satellite view loads: for the viewport, time, animation and motion setting it
 * creates and releases tiles, runs each source's load chain and reports progress on the product.
 */
export class SatMan implements SourceOwner {
  updateOnDragAndZoom!: boolean;
  highPrecShaders!: boolean;
  moonLightOn!: boolean;
  fakeDetailCloudsOn!: boolean;
  nowcastPeriodMs!: number;
  nowDeltaMs!: number;
  extraMapBorder!: number;
  extraMapBorderAnim!: number;
  timeStretchLoadP!: number;
  timeStretchLoadFullP!: number;
  sources!: Map<string, SatSource>;
  sourcesArray!: SatSource[];
  ts!: number;
  animation: boolean | undefined;
  calendar: SatCalendar | undefined;
  mapParams: MapParams | undefined;
  updateCounter!: number;
  updateCounterLoadingStarted!: number;
  updateCounterLoadPart!: number;
  updateCounterLoadFull!: number;
  updateCounterDataChanged!: number;
  /** Never set in this system: the mosaic with composite extents is always used. */
  singleSource: string | undefined;
  readonly viewportKeys = new ViewportTileKeys();
  readonly flowViewportKeys = new ViewportTileKeys();
  graylandFrame: GraylandFrameUpdate | undefined;
  readonly product: SatProduct;
  readonly tileManager: TileManager;
  readonly units: UnitConversions;
  private readonly warned = new Set<string>();

  constructor(private readonly deps: SatManDeps) {
    this.product = deps.product;
    this.tileManager = deps.tileManager;
    this.units = deps.units;
    this.reset();
  }

  reset(): void {
    for (const source of this.sources?.values() ?? []) source.release();
    this.updateOnDragAndZoom = !this.deps.isMobileOrTablet;
    this.highPrecShaders = this.deps.isMobileOrTablet;
    this.moonLightOn = true;
    this.fakeDetailCloudsOn = true;
    this.nowcastPeriodMs = 0;
    this.nowDeltaMs = 0;
    this.extraMapBorder = 0.8;
    this.extraMapBorderAnim = 0.3;
    this.timeStretchLoadP = 90;
    this.timeStretchLoadFullP = 98;
    this.sources = new Map();
    this.sourcesArray = [];
    this.ts = 0;
    this.animation = undefined;
    this.calendar = undefined;
    this.mapParams = undefined;
    this.updateCounter = 1;
    this.updateCounterLoadingStarted = 0;
    this.updateCounterLoadPart = 0;
    this.updateCounterLoadFull = 0;
    this.updateCounterDataChanged = 0;
    this.singleSource = undefined;
  }

  release(): void {
    this.reset();
  }

  setGraylandFrame(frame: GraylandFrameUpdate | undefined): void {
    this.graylandFrame = frame;
  }

  /** Takes a calendar: every named entry sets up its source; the longest offered range wins. */
  setNewCalendar(calendar: SatCalendar): void {
    this.calendar = calendar;
    const { satellites } = parseInfoJson(calendar, (what) => this.noteSkipped(what));
    if (!satellites) return;
    for (const entry of satellites) {
      let source = this.sources.get(entry.name);
      if (!source) {
        source = new SatSource(this, entry.name);
        this.sources.set(entry.name, source);
      }
      source.setSatInfo(entry, calendar);
      if (source.tsRange.length > (calendar.timestamps?.length ?? 0)) calendar.timestamps = source.tsRange;
    }
    this.sourcesArray = [...this.sources.values()].sort(byMosaicOrder);
  }

  onMapChanged(mapParams: MapParams, counter: number): void {
    this.mapParams = mapParams;
    if (!mapParams.mooving || this.updateOnDragAndZoom) this.updateSources(counter);
  }

  /** One update cycle: tiles brought to the viewport, then every source's load chain started. */
  updateSources(counter: number): void {
    const mapParams = this.mapParams;
    if (!mapParams || !this.ts) return;
    this.updateCounter = counter;
    const mode = getLoadMode(mapParams.mooving, !!this.animation, this.isFlowOn());
    this.viewportKeys.setViewport(mapParams.mercRect, loadBorder(mode, mapParams.zoom));
    this.flowViewportKeys.setViewport(mapParams.mercRect);
    this.graylandFrame?.updateTiles(counter, mapParams);
    if (mapParams.zoom >= NO_TILES_FROM_ZOOM) return;
    for (const source of this.getSources()) this.updateSource(source, counter, mode, mapParams);
  }

  private updateSource(source: SatSource, counter: number, mode: LoadMode, mapParams: MapParams): void {
    const nearest = source.getNearestTimeStretch(this.ts);
    source.updateTiles(
      counter,
      mapParams,
      { image: this.viewportKeys, flow: this.flowViewportKeys },
      mode === 1,
      nearest,
    );
    // A load that is announced must report: a player waits for its first frames.
    if (!source.startsLoading(counter)) return;
    this.doEmitLoadingStarted(mode !== 1);
    source.startLoading(counter, mode, nearest);
  }

  private doEmitLoadingStarted(allFrames: boolean): void {
    if (this.updateCounterLoadingStarted === this.updateCounter) return;
    this.updateCounterLoadingStarted = this.updateCounter;
    this.updateCounterLoadPart = 0;
    this.updateCounterLoadFull = 0;
    this.updateCounterDataChanged = 0;
    this.product.emit('loadingStarted', allFrames);
  }

  /** Progress of a source in the current cycle: `loaded`, and once each the cycle's milestones. */
  onLoaded(_source: SatSource, counter: number): void {
    if (counter !== this.updateCounter) return;
    const status = this.getLoadedStatus();
    this.product.emit('loaded', status.percent);
    if (status.settledPercent >= 100 && this.updateCounterDataChanged !== counter) {
      this.updateCounterDataChanged = counter;
      this.deps.broadcast.emit('dataChanged');
    }
    if (status.settledPercent >= this.timeStretchLoadP && this.updateCounterLoadPart !== counter) {
      this.updateCounterLoadPart = counter;
      this.product.emit('loadedPartially');
    }
    if (status.settledPercent >= this.timeStretchLoadFullP && this.updateCounterLoadFull !== counter) {
      this.updateCounterLoadFull = counter;
      this.updateCounterLoadingStarted = 0;
      this.product.emit('loadedAll');
    }
  }

  setTs(ts: number): 0 | 1 {
    if (ts === this.ts) return 0;
    this.ts = ts;
    return 1;
  }

  setAnimation(on: boolean): 0 | 1 {
    if (on === this.animation) return 0;
    this.animation = on;
    return 1;
  }

  /**
   * After a change of the displayed time only: 2 when a needed frame missed the current tile
   * update, 1 when one has not been started in this cycle, else 0.
   */
  checkState(): 0 | 1 | 2 {
    let state: 0 | 1 | 2 = 0;
    for (const source of this.getSources()) {
      const nearest = source.getNearestTimeStretch(this.ts);
      for (const frame of [nearest, nearest?.next]) {
        if (!frame) continue;
        if (frame.updateCounter !== this.updateCounter) return 2;
        if (frame.loadingUpdateCounter !== this.updateCounter) state = 1;
      }
    }
    return state;
  }

  getSources(): SatSource[] {
    if (this.singleSource) {
      const only = this.sources.get(this.singleSource);
      return only ? [only] : [];
    }
    return this.sourcesArray;
  }

  getToken(): string | undefined {
    return this.calendar?.token || undefined;
  }

  getExtendsIndex(): 0 | 1 {
    return this.singleSource ? 0 : 1;
  }

  isFlowOn(): boolean {
    return this.deps.store.get('satelliteFlowOn') === true;
  }

  getMapBorderForAnim(zoom: number): number {
    return getMapBorderForAnim(zoom);
  }

  getLoadedStatus(): SatLoadedStatus {
    const sum: SatLoadedStatus = {
      count: 0,
      loaded: 0,
      settled: 0,
      percent: 100,
      settledPercent: 100,
      minFramesReadyPercent: 100,
    };
    for (const source of this.getSources()) {
      if (source.loadingUpdateCounter !== this.updateCounter) continue;
      const s: SourceStatus = source.loadedStatus;
      sum.count += s.count;
      sum.loaded += s.loaded;
      sum.settled += s.settled;
      sum.minFramesReadyPercent = Math.min(sum.minFramesReadyPercent, s.framesReadyPercent);
    }
    sum.percent = percentOf(sum.loaded, sum.count);
    sum.settledPercent = percentOf(sum.settled, sum.count);
    return sum;
  }

  /** The IR byte at a unit position: the first source in mosaic order that has one; "?" when none. */
  sampleData(x: number, y: number, ts: number): [number, number, number] | '?' {
    for (const source of this.getSources()) {
      const value = source.sampleData(x, y, ts);
      if (value) return [value, 0, 0];
    }
    return '?';
  }

  /** A bad part of a received calendar or `info.json` is noted once per kind, never with its token. */
  noteSkipped(what: string): void {
    if (this.warned.has(what)) return;
    this.warned.add(what);
    console.warn('satellite: ' + what + ' skipped');
  }
}
