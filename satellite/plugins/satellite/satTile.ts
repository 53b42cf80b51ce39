import type { Data2dPars } from './data2d';
import { LoadState, type LoadStateValue } from './loadState';
import type { Xyz } from './mercRectUtils';
import type { Texture2D } from './texture2d';
import type { TextureMan } from './textureMan';
import { getTileKey, posUrlFrag } from './tileAddress';
import type { ImageWorkerPool } from './workerPool';

export type SatTileType = 'visir' | 'flow' | 'grayland';

/** The owner of tiles: a frame, or the renderer's land-mask frame. */
export interface TileUplink {
  getTileUrl(posFrag: string, type: SatTileType): string;
  onTileProcessed(tile: SatTile, ok: boolean): void;
}

/** What tiles need of the renderer. */
export interface TileRenderer {
  textureMan: TextureMan;
  updateFrameNeeded(): void;
}

/** Unit coordinates of a tile's centre. */
export function tileCenter([x, y, z]: Xyz): [number, number] {
  const n = 2 ** z;
  return [(x + 0.5) / n, (y + 0.5) / n];
}

/** One image, motion or land-mask tile of one frame. */
export class SatTile {
  readonly center: [number, number];
  updateCounter = 0;
  distance2 = 0;
  texture: Texture2D | undefined;

  constructor(
    readonly key: string,
    readonly xyz: Xyz,
    readonly url: string,
    readonly type: SatTileType,
    readonly uplink: TileUplink,
    private readonly renderer: TileRenderer | undefined,
  ) {
    this.center = tileCenter(xyz);
  }

  startLoading(token?: string): void {
    this.texture?.startLoading(token);
  }

  /** The GL texture when the data is decoded, else absent. */
  getTexture(): WebGLTexture | undefined {
    return this.d2dState() === LoadState.ready ? this.texture?.glTexture() : undefined;
  }

  /** Squared distance from the viewport centre, the x difference taken the shorter way round. */
  updateDistance(center: readonly [number, number]): void {
    let dx = Math.abs(this.center[0] - center[0]);
    if (dx > 0.5) dx = 1 - dx;
    const dy = this.center[1] - center[1];
    this.distance2 = dx * dx + dy * dy;
  }

  release(): void {
    this.texture?.release();
    this.texture = undefined;
  }

  d2dState(): LoadStateValue {
    return this.texture?.data2d?.state ?? LoadState.corrupted;
  }

  /** Changes with the tile's place and data state; a text, so no two tiles of any zoom collide. */
  getHash(): string {
    return `${this.key}:${this.d2dState()}`;
  }

  onProcessed(ok: boolean): void {
    this.uplink.onTileProcessed(this, ok);
  }

  updateRender(): void {
    this.renderer?.updateFrameNeeded();
  }
}

/** Makes the tiles of the view, each with its texture created but not started. */
export class TileManager {
  renderer: TileRenderer | undefined;

  constructor(readonly pool: ImageWorkerPool) {}

  setRenderer(renderer: TileRenderer | undefined): void {
    this.renderer = renderer;
  }

  getNewTile(
    key: string,
    xyz: Xyz,
    uplink: TileUplink,
    type: SatTileType,
    pars: Partial<Data2dPars>,
  ): SatTile {
    const tile = new SatTile(key, xyz, uplink.getTileUrl(posUrlFrag(xyz), type), type, uplink, this.renderer);
    tile.texture = this.renderer?.textureMan.textureFromUrl(
      tile.url,
      pars,
      this.pool,
      (ok) => tile.onProcessed(ok),
      false,
    );
    return tile;
  }

  getCenter(xyz: Xyz): [number, number] {
    return tileCenter(xyz);
  }

  getTileKey(x: number, y: number, z: number): string {
    return getTileKey(x, y, z);
  }

  posUrlFrag(xyz: Xyz): string {
    return posUrlFrag(xyz);
  }
}
