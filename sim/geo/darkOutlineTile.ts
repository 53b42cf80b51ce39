import { pathsInTile, type TileAddress } from './tileGeometry';
import { TileRaster } from './tileRaster';
import { worldOutlines } from './worldAtlas';

/** Retina tiles: twice the pixels of the 256-pixel tile grid. */
const tileSize = 512;

/** The PNG of one dark outline tile: coasts and borders on a transparent ground. */
export function darkOutlineTilePng(tile: TileAddress): Buffer {
  const outlines = worldOutlines(tile.z);
  const raster = new TileRaster(tileSize);
  raster.stroke(pathsInTile(outlines.borders, tile, tileSize), 1.6, [150, 160, 186, 190]);
  raster.stroke(pathsInTile(outlines.coasts, tile, tileSize), 2, [178, 196, 214, 220]);
  return raster.png();
}
