/*
 * Runs the real SatMan and TileManager on fake textures, so a test decides when a tile load ends
 * and whether it succeeds. harness wires the two together and hands back the logs; calendar and
 * entry build the input, view the viewport. A started texture is logged in FakeTextures and either
 * settles from the cache at once or waits for the test to call settle, which reports back through
 * onProcessed.
 */
import { latDegToYUnit, lonDegToXUnit } from '../../../../satellite/core/utils/geo';
import type { Data2dPars } from '../../../../satellite/plugins/satellite/data2d';
import { tsToTimeFragment } from '../../../../satellite/plugins/satellite/frameTimes';
import { LoadState, type LoadStateValue } from '../../../../satellite/plugins/satellite/loadState';
import { buildMapParams, type MapParams } from '../../../../satellite/plugins/satellite/mapParams';
import type { WgsRect } from '../../../../satellite/plugins/satellite/mercRectUtils';
import type { SatCalendar } from '../../../../satellite/plugins/satellite/satCalendar';
import { SatMan } from '../../../../satellite/plugins/satellite/satMan';
import { TileManager } from '../../../../satellite/plugins/satellite/satTile';
import type { Texture2D } from '../../../../satellite/plugins/satellite/texture2d';
import type { TextureMan } from '../../../../satellite/plugins/satellite/textureMan';
import type { ImageWorkerPool } from '../../../../satellite/plugins/satellite/workerPool';

export const MINUTE = 60000;
export const units = { lonDegToXUnit, latDegToYUnit };

/** A texture whose data the test settles by hand; cached URLs settle at once, as the URL cache does. */
export class FakeTexture {
  data2d: { state: LoadStateValue; data?: Uint8Array } = { state: LoadState.new };
  started = 0;
  released = false;

  constructor(
    readonly url: string,
    readonly pars: Partial<Data2dPars>,
    private readonly textures: FakeTextures,
    private onProcessed: ((ok: boolean) => void) | undefined,
  ) {}

  /**
   * With a cached URL onProcessed runs before this call returns, so the code that started the
   * texture is re-entered. The counter goes up on a repeated call as well, which lets tests catch
   * a second start.
   */
  startLoading(token?: string): void {
    this.started += 1;
    this.textures.startedUrls.push(this.url);
    this.textures.tokens.add(token);
    const cached = this.textures.cache.get(this.url);
    if (cached) this.settle(LoadState.ready, cached);
    else this.data2d.state = LoadState.loading;
  }

  settle(state: LoadStateValue, data?: Uint8Array): void {
    this.data2d = { state, data };
    this.onProcessed?.(state === LoadState.ready);
  }

  glTexture(): WebGLTexture {
    return { url: this.url } as unknown as WebGLTexture;
  }

  /**
   * Dropping the callback makes a later settle silent: the state still changes, but nobody is
   * told.
   */
  release(): void {
    this.released = true;
    this.onProcessed = undefined;
  }
}

/** Stands in for the texture manager: records every texture and every start. */
export class FakeTextures {
  all: FakeTexture[] = [];
  startedUrls: string[] = [];
  tokens = new Set<string | undefined>();
  /** URL -> decoded plane: such a texture is ready as soon as it starts. */
  cache = new Map<string, Uint8Array>();

  textureFromUrl(
    url: string,
    pars: Partial<Data2dPars>,
    _pool: unknown,
    onProcessed?: (ok: boolean) => void,
  ) {
    // A repeated URL gets a new texture, so double requests show up in the list. The pool is
    // ignored here, which is why harness can pass an empty object for it.
    const texture = new FakeTexture(url, pars, this, onProcessed);
    this.all.push(texture);
    return texture as unknown as Texture2D;
  }

  /** Live textures of one frame's image tiles, by time fragment. */
  ofFrame(ts: number, type: 'visir' | 'flow' = 'visir'): FakeTexture[] {
    // A motion URL holds two fragments joined by a hyphen. The slash required before the fragment
    // makes such a pair count for its earlier frame.
    const frag = tsToTimeFragment(ts);
    return this.all.filter(
      (t) => !t.released && t.url.includes(`/${frag}`) && t.url.includes('/flow/') === (type === 'flow'),
    );
  }

  startedFrames(): string[] {
    const frames: string[] = [];
    for (const url of this.startedUrls) {
      const frag = /\/(\d{12})\//.exec(url)?.[1];
      // Runs of one frame collapse: ten starts for 9:30 and then one for 9:40 give two entries. A
      // frame that starts again after another one is listed twice.
      if (frag && !url.includes('/flow/') && frames.at(-1) !== frag) frames.push(frag);
    }
    return frames;
  }
}

export interface Harness {
  satMan: SatMan;
  textures: FakeTextures;
  events: [string, ...unknown[]][];
  bus: string[];
  flowOn: { value: boolean };
}

export function harness(isMobileOrTablet = false): Harness {
  const textures = new FakeTextures();
  const events: [string, ...unknown[]][] = [];
  const bus: string[] = [];
  // Boxed so that a test can flip it after SatMan is built: the store reads the value at the time
  // of the call, whatever key is asked for.
  const flowOn = { value: false };
  const tileManager = new TileManager({} as ImageWorkerPool);
  tileManager.setRenderer({
    textureMan: textures as unknown as TextureMan,
    updateFrameNeeded: () => undefined,
  });
  const satMan = new SatMan({
    product: {
      server: '/sat',
      directory: 'satellite/tile',
      urlSuff: 'visir.jpg?mosaic=true',
      emit: (event: string, ...args: unknown[]) => events.push([event, ...args]),
    },
    broadcast: { emit: (event) => bus.push(event) },
    store: { get: (() => flowOn.value) as never },
    units,
    isMobileOrTablet,
    tileManager,
  });
  return { satMan, textures, events, bus, flowOn };
}

/** An `info.json` entry with images every `stepMin` minutes from `from` for `count` images. */
export function entry(
  name: string,
  from: number,
  count: number,
  stepMin: number,
  over: Record<string, unknown> = {},
) {
  const times = Array.from({ length: count }, (_, i) => from + i * stepMin * MINUTE);
  // Cutting off the first fragment shifts the index by one, so frags[i] is the predecessor: 9:20,
  // 9:30 and 9:40 give the pairs 9:20-9:30 and 9:30-9:40. One image gives no pair.
  const frags = times.map(tsToTimeFragment);
  return {
    name,
    priority: 1,
    lon: 0,
    zoom: [2, 3, 4],
    flowZoom: [2, 3],
    flow: frags.slice(1).map((frag, i) => `${frags[i]}-${frag}`),
    dstTime: times.map((ts) => new Date(ts).toISOString()),
    ...over,
  };
}

export function calendar(
  over: Partial<SatCalendar> & Pick<SatCalendar, 'nowPoint'>,
  satellites: unknown[],
): SatCalendar {
  const end = over.nowPoint;
  // Two hours back, in step with calendarHours. The timestamps below start empty because
  // setNewCalendar fills them in place.
  const start = over.start ?? end - 2 * 3600000;
  return {
    calendarHours: -2,
    stepMin: 5,
    start,
    end,
    tsWidth: end - start,
    endOfCal: end,
    timestamps: [],
    updateTs: end,
    ...over,
    satellites: satellites as SatCalendar['satellites'],
  };
}

/** 10 tiles at zoom 3 (columns 0 to 4, rows 2 and 3) while many frames load. */
export const TEN_TILES_Z3: WgsRect = [-170, 20, 40, 50];

/**
 * The rectangle runs west, south, east, north in degrees. At zoom 3 a column spans 45°, so
 * longitudes -170 to 40 touch columns 0 to 4.
 */
export function view(wgs: WgsRect, zoom: number, mooving = false): MapParams {
  return buildMapParams(wgs, zoom, mooving, 0, units);
}
