import { type MercRect, rectMercTile, type Xyz } from './mercRectUtils';
import { getTileKey } from './tileAddress';

/** Tile keys of the viewport per zoom, each level built on first request. */
export class ViewportTileKeys {
  private levels = new Map<number, Map<string, Xyz>>();
  private mercRect: MercRect | undefined;
  private border = 0;

  constructor(private readonly maxZoom = 11) {}

  setViewport(mercRect: MercRect, border = 0): void {
    this.mercRect = mercRect;
    this.border = border;
    this.levels.clear();
  }

  getKeysObject(z: number): Map<string, Xyz> | undefined {
    if (!this.mercRect || z < 0 || z > this.maxZoom) return undefined;
    let level = this.levels.get(z);
    if (!level) {
      level = new Map();
      ViewportTileKeys.addKeysForZoom(level, this.mercRect, z, this.border);
      this.levels.set(z, level);
    }
    return level;
  }

  getKeysArray(z: number): Xyz[] | undefined {
    const level = this.getKeysObject(z);
    return level && [...level.values()];
  }

  /** Adds the keys of one zoom, north to south, west to east, x wrapped; first occurrence kept. */
  static addKeysForZoom(target: Map<string, Xyz>, mercRect: MercRect, zoom: number, border: number): void {
    const [x0, y0, x1, y1] = rectMercTile(mercRect, zoom, border);
    const n = 2 ** zoom;
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const key = getTileKey(x, y, zoom);
        if (!target.has(key)) target.set(key, [x % n, y, zoom]);
      }
    }
  }
}
