/*
 * Answers repeated tile requests from memory, running the supplied maker only on a miss.
 */
import type { TileAddress } from './tileGeometry';

/** Tiles made once and kept, the oldest dropped first beyond `limit`. */
export class TileCache {
  private readonly tiles = new Map<string, Buffer>();

  constructor(
    private readonly limit: number,
    private readonly make: (tile: TileAddress) => Buffer,
  ) {}

  get(tile: TileAddress): Buffer {
    const key = `${tile.z}/${tile.x}/${tile.y}`;
    let made = this.tiles.get(key);
    if (!made) {
      made = this.make(tile);
      // Map keys iterate in insertion order and hits don't reorder them, so even a much-read tile
      // goes once it is the earliest made.
      if (this.tiles.size >= this.limit) this.tiles.delete(this.tiles.keys().next().value!);
      this.tiles.set(key, made);
    }
    return made;
  }
}
