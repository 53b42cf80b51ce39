import { LoadState } from '../loadState';
import type { MapParams } from '../mapParams';
import { type MercRect, rectMercFromTile, rectMercTileZoomed, type TileRect } from '../mercRectUtils';
import type { SatTile, TileManager } from '../satTile';
import { getTileKey } from '../tileAddress';
import type { ViewportTileKeys } from '../viewportTileKeys';
import { type PassInputs, sameInputs } from './passInputs';
import type { LandProgram, PassGl, Vec4 } from './passTypes';

const TILE = 256;
const MAX_KEY_ZOOM = 11;
/** A tile of a neighbouring zoom stays this many updates after it last served the main zoom. */
const KEEP_UPDATES = 5;
const LAND: Vec4 = [52 / 255, 78 / 255, 5 / 255, 1];
const SEA: Vec4 = [41 / 255, 64 / 255, 147 / 255, 1];
const WHOLE: Vec4 = [1, 1, 0, 0];

interface LandTile {
  tile: SatTile;
  /** Update in which it last was a main-zoom tile. */
  mainUpdate: number;
}

export interface GraylandDeps {
  tileManager: Pick<TileManager, 'getNewTile'>;
  viewportKeys: Pick<ViewportTileKeys, 'getKeysArray'>;
  /** Address of the grayland tile folder. */
  tileFolder: string;
  /** Asks for a frame when a tile arrived. */
  frameNeeded(): void;
}

/** The texture mapping of a view into the land texture: scale and offset pairs. */
export type TcMad = Vec4;

/**
 * The land-and-sea base under the clouds: land-fraction tiles one zoom coarser than the view, with
 * neighbouring zooms and a world mask standing in while they load.
 */
export class GraylandFrame {
  readonly tiles = new Map<string, LandTile>();
  updateCounter = 0;
  tileLoadCounter = 0;
  private seenLoadCounter = 0;
  readonly deltaZoom = -1;
  readonly tileEdgeSize = TILE;
  readonly landColor = LAND;
  readonly seaColor = SEA;
  mapTcMad: TcMad = [1, 1, 0, 0];
  mainZoom = 0;
  program: LandProgram | undefined;
  /** The world land mask, drawn while too few tiles are ready. */
  worldMask: { glTexture(): WebGLTexture; release(): void } | undefined;
  /** Whether the world mask's data has come (or will never come). */
  worldMaskState: 'pending' | 'ready' | 'failed' = 'pending';
  /** The land texture last drawn shows land and sea, not the grey of missing data. */
  drawnWithBase = false;
  /** What the land texture was last drawn from. */
  private drawnInputs: PassInputs | undefined;

  constructor(private readonly deps: GraylandDeps) {}

  getTileUrl(posFrag: string): string {
    return this.deps.tileFolder + posFrag + '.png';
  }

  onTileProcessed(_tile: SatTile, ok: boolean): void {
    this.tileLoadCounter++;
    if (ok) this.deps.frameNeeded();
  }

  /** The world mask arrived: a land texture drawn before it lacked its base. */
  onWorldMaskProcessed(ok: boolean): void {
    this.worldMaskState = ok ? 'ready' : 'failed';
    this.tileLoadCounter++;
    this.deps.frameNeeded();
  }

  /** True once per batch of decoded tiles (the world mask counts as one). */
  isUpdated(): boolean {
    const moved = this.tileLoadCounter !== this.seenLoadCounter;
    this.seenLoadCounter = this.tileLoadCounter;
    return moved;
  }

  updateTiles(_counter: number, mapParams: MapParams): void {
    this.updateCounter++;
    const main = Math.max(mapParams.zoom + this.deltaZoom, 0);
    this.mainZoom = main;
    const kept = new Set<string>();
    for (let z = main - 2; z <= main + 1; z++) {
      if (z < 0 || z > MAX_KEY_ZOOM) continue;
      for (const xyz of this.deps.viewportKeys.getKeysArray(z) ?? []) {
        const key = getTileKey(xyz[0], xyz[1], xyz[2]);
        const existing = this.tiles.get(key);
        if (z === main) {
          const entry = existing ?? this.newTile(key, xyz);
          entry.mainUpdate = this.updateCounter;
          const state = entry.tile.d2dState();
          if (state === LoadState.new || state === LoadState.failed) entry.tile.startLoading('');
          kept.add(key);
        } else if (
          existing &&
          existing.tile.d2dState() === LoadState.ready &&
          this.updateCounter - existing.mainUpdate <= KEEP_UPDATES
        ) {
          kept.add(key);
        }
      }
    }
    for (const [key, entry] of this.tiles) {
      if (kept.has(key)) continue;
      entry.tile.release();
      this.tiles.delete(key);
    }
  }

  private newTile(key: string, xyz: readonly number[]): LandTile {
    const tile = this.deps.tileManager.getNewTile(key, [xyz[0], xyz[1], xyz[2]], this, 'grayland', {
      type: 'A2L',
      filter: 'NN',
      wrap: 'EE',
    });
    const entry = { tile, mainUpdate: this.updateCounter };
    this.tiles.set(key, entry);
    return entry;
  }

  private readyAt(z: number): SatTile[] {
    const ready: SatTile[] = [];
    for (const { tile } of this.tiles.values())
      if (tile.xyz[2] === z && tile.d2dState() === LoadState.ready) ready.push(tile);
    return ready;
  }

  /**
   * Draws the land texture of the view into the target, which it grows to the land rectangle; false
   * when the target still held it.
   */
  renderTexture(g: PassGl, target: number, viewTileRect: TileRect, viewMercRect: MercRect): boolean {
    const program = this.program;
    if (!program) return false;
    const { gl, glo } = g;
    const rect = rectMercTileZoomed(viewTileRect, Math.min(this.mainZoom, viewTileRect[6]));
    const texture = g.textureTemp[target];
    const width = Math.max(texture._width, g.nextPow2(rect[4] * TILE));
    const height = Math.max(texture._height, g.nextPow2(rect[5] * TILE));
    if (width !== texture._width || height !== texture._height)
      glo.resizeTexture2D(texture, null, width, height);
    // Unchanged tiles over an unchanged view: the texture still holds this land.
    const inputs = [
      texture,
      width,
      height,
      this.updateCounter,
      this.tileLoadCounter,
      this.worldMaskState,
      this.mainZoom,
      ...viewTileRect,
      ...viewMercRect,
    ];
    if (sameInputs(this.drawnInputs, inputs)) return false;
    this.drawnInputs = inputs;
    g.bindTarget(texture, width, height);
    gl.disable(gl.BLEND);
    gl.clearColor(LAND[0], LAND[1], LAND[2], LAND[3]);
    gl.clear(gl.COLOR_BUFFER_BIT);
    g.use(program.program);
    gl.uniform4fv(program.u_land, LAND);
    gl.uniform4fv(program.u_sea, SEA);
    const fill: Vec4 = [(rect[4] * TILE) / width, (rect[5] * TILE) / height, 0, 0];
    const merc = rectMercFromTile(rect);
    const z = rect[6];
    const main = this.readyAt(z);
    const all = [...this.tiles.values()].filter(({ tile }) => tile.xyz[2] === z).length;
    const share = all ? main.length / all : 0;
    // Under every missing main-zoom tile the world mask shows: the cleared land colour alone would
    // draw a square of flat land, over the sea too, until that tile came.
    if (share < 1 && this.worldMask) {
      glo.bindTexture2D(this.worldMask.glTexture(), 0, program.u_mask);
      glo.setBindedTexture2DParams(gl.LINEAR, gl.LINEAR, gl.REPEAT);
      g.drawQuad(program, fill, [[merc[4], merc[5], merc[0], merc[1]]]);
    }
    if (main.length < all) {
      let coarser = this.readyAt(z - 1);
      const coarser2 = this.readyAt(z - 2);
      if (coarser2.length > coarser.length) coarser = coarser2;
      this.drawTiles(g, program, coarser, rect, [width, height]);
      this.drawTiles(g, program, this.readyAt(z + 1), rect, [width, height]);
    }
    this.drawTiles(g, program, main, rect, [width, height]);
    if (share < 0.5) this.deps.frameNeeded();
    this.drawnWithBase = share === 1 || this.worldMaskState !== 'pending';
    this.mapTcMad = viewIntoTexture(merc, viewMercRect, fill[0], fill[1]);
    return true;
  }

  private drawTiles(
    g: PassGl,
    program: LandProgram,
    tiles: readonly SatTile[],
    rect: TileRect,
    [width, height]: [number, number],
  ): void {
    const { gl, glo } = g;
    const world = 2 ** rect[6];
    for (const tile of tiles) {
      const texture = tile.getTexture();
      if (!texture) continue;
      glo.bindTexture2D(texture, 0, program.u_mask);
      glo.setBindedTexture2DParams(gl.NEAREST, gl.NEAREST, gl.CLAMP_TO_EDGE);
      const [x, y, tz] = tile.xyz;
      const span = 2 ** (rect[6] - tz);
      let column = x * span - rect[0];
      while (column + span <= 0) column += world;
      for (; column <= rect[2] - rect[0]; column += world) {
        const place: Vec4 = [
          (span * TILE) / width,
          (span * TILE) / height,
          (column * TILE) / width,
          ((y * span - rect[1]) * TILE) / height,
        ];
        g.drawQuad(program, place, [WHOLE]);
      }
    }
  }

  release(): void {
    for (const { tile } of this.tiles.values()) tile.release();
    this.tiles.clear();
    this.program = undefined;
    this.worldMask?.release();
    this.worldMask = undefined;
    this.worldMaskState = 'pending';
    this.drawnWithBase = false;
    this.drawnInputs = undefined;
    this.mapTcMad = [1, 1, 0, 0];
  }
}

/**
 * Texture coordinates of a view inside a texture that holds rectangle `a` in its top-left part
 * (`fillX` × `fillY`), north at row 0; x wraps by the world width in texture units.
 */
export function viewIntoTexture(a: MercRect, view: MercRect, fillX: number, fillY: number): TcMad {
  let x = (fillX * (view[0] - a[0])) / a[4];
  if (x < 0) x += fillX / a[4];
  return [(fillX * view[4]) / a[4], (fillY * view[5]) / a[5], x, (fillY * (view[1] - a[1])) / a[5]];
}
