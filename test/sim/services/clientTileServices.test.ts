/*
 * Fetches map images from the tile and image services by address and judges them by decoded pixels
 * instead of stored files. An address goes through call to a service's handler, and the PNG that
 * comes back is read by pngjs, either at a chosen longitude and latitude or as a whole channel.
 * The proxy tests also sign their addresses with the key the client is built with, so client
 * signing and service checking are tested against each other. Most pixel checks use one tile, zoom
 * 3, column 5, row 3, which spans 45 to 90 degrees east and 0 to about 41 north.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { tileSignature } from '../../../satellite/core/map/tileSources';
import { tilePixel } from '../../../sim/geo/tileGeometry';
import { imageServer } from '../../../sim/services/imageServer';
import { roadMap } from '../../../sim/services/roadMap';
import { simBuildSetting } from '../../../sim/services/tileAccess';
import { signatureFault, tileProxy } from '../../../sim/services/tileProxy';
import { tileServer } from '../../../sim/services/tileServer';
import type { SimReply, SimService } from '../../../sim/services/types';
import { winterMap } from '../../../sim/services/winterMap';

async function call(service: SimService, address: string): Promise<SimReply | undefined> {
  // The base only completes the relative address; the service sees its path and query.
  const url = new URL(address, 'http://sim.test');
  return service.handle({ path: url.pathname, url, method: 'GET', headers: {}, body: Buffer.alloc(0) });
}

/** RGBA of the pixel under a place in a tile's PNG. */
function pixelAt(
  reply: SimReply | undefined,
  tile: { z: number; x: number; y: number },
  lon: number,
  lat: number,
) {
  const image = PNG.sync.read(reply?.body as Buffer);
  // The position is scaled to the decoded width, so the same place can be read from 256 and 512
  // pixel tiles. Rounding down gives the pixel that contains the point.
  const [px, py] = tilePixel(tile, image.width, lon, lat).map(Math.floor) as [number, number];
  // Each pixel takes four bytes, row by row: in a 256-pixel tile, column 10 of row 2 starts at (2
  // * 256 + 10) * 4 = 2088.
  const at = (py * image.width + px) * 4;
  return [...image.data.subarray(at, at + 4)];
}

const key = simBuildSetting('VITE_CLIENT_TILE_PROXY_KEY');
/**
 * The signature has the form seconds/digest, so it fills two segments of the path.
 */
const proxyTile = (signature: string, layers = 's@781') =>
  `/2/${signature}/maps/vt?lyrs=${layers}&hl=zh-CN&gl=CN&x=6&y=3&z=3&src=app&scale=2`;

describe('tile proxy stand-in', () => {
  it('checks the client signature with the shared constant', () => {
    expect(key).toHaveLength(32);
    // One instant serves both signing and checking, so the age limits are tested exactly and not
    // against a moving clock.
    const now = Date.now();
    const [seconds, digest] = tileSignature(key, now).split('/') as [string, string];
    expect(signatureFault(seconds, digest, key, now)).toBeUndefined();
    // Eleven hours old still passes and thirteen does not, while ten minutes ahead is refused as
    // coming from the future.
    expect(signatureFault(seconds, digest, key, now + 11 * 3600_000)).toBeUndefined();
    expect(signatureFault(seconds, digest, key, now + 13 * 3600_000)).toBe('signature too old');
    expect(signatureFault(seconds, digest, key, now - 600_000)).toBe('signature from the future');
    expect(signatureFault(seconds, digest, 'x'.repeat(32), now)).toBe('bad signature');
    // Moving the time by one second under the old digest must fail, which shows that the digest
    // covers the time.
    expect(signatureFault(String(Number(seconds) + 1), digest, key, now)).toBe('bad signature');
  });

  it('answers signed imagery and labels as 512-pixel tiles, and 403 to a forged signature', async () => {
    const signature = tileSignature(key);
    for (const layers of ['s@781', 'h@781']) {
      const reply = await call(tileProxy, proxyTile(signature, layers));
      expect(reply?.status ?? 200).toBe(200);
      expect(PNG.sync.read(reply?.body as Buffer).width).toBe(512);
    }
    // The first slash separates seconds from digest, so this swaps only the digest's first
    // character. A digest that already starts with A gets B, so the result differs in every case.
    const forged = signature.replace(/\/./, (head) => (head === '/A' ? '/B' : '/A'));
    expect((await call(tileProxy, proxyTile(forged)))?.status).toBe(403);
    // The signature is valid here, so it is the layer name alone that leaves the request
    // unanswered.
    expect(await call(tileProxy, proxyTile(signature, 'm@781'))).toBeUndefined();
  });
});

describe('client base-map stand-ins', () => {
  const tile = { z: 3, x: 5, y: 3 };

  it('masks the land grey and leaves the sea clear', async () => {
    const reply = await call(tileServer, '/tiles/v9.0/grayland/3/5/3.png');
    // Tarim basin and the Arabian Sea.
    expect(pixelAt(reply, tile, 82, 39)).toEqual([128, 128, 128, 255]);
    expect(pixelAt(reply, tile, 64, 15)[3]).toBe(0);
  });

  // The version in the path decides the form: v9.0 gives flat grey land, v10.0 gives alpha that
  // follows the share of land in a pixel.
  it('gives the satellite view the share of land as alpha, with partial coasts', async () => {
    const reply = await call(tileServer, '/tiles/v10.0/grayland/3/5/3.png');
    expect(reply?.headers?.['access-control-allow-origin']).toBe('*');
    expect(pixelAt(reply, tile, 82, 39)[3]).toBe(255);
    expect(pixelAt(reply, tile, 64, 15)[3]).toBe(0);
    const image = PNG.sync.read(reply?.body as Buffer);
    // Index 3 of each group of four is alpha. Values strictly between 0 and 255 exist only where a
    // pixel is part land, part sea.
    const partial = image.data.filter((value, k) => k % 4 === 3 && value > 0 && value < 255);
    expect(partial.length).toBeGreaterThan(100);
  });

  it('serves the world land mask in red and an RGB noise texture', async () => {
    const mask = PNG.sync.read((await call(imageServer, '/img/textures/grayland-z01.png'))?.body as Buffer);
    expect([mask.width, mask.height]).toEqual([512, 512]);
    // The mask is read as the single tile of zoom 0, which covers the whole world, and red is the
    // first byte of a pixel.
    const red = (lon: number, lat: number) => {
      const [px, py] = tilePixel({ z: 0, x: 0, y: 0 }, 512, lon, lat).map(Math.floor) as [number, number];
      return mask.data[(py * 512 + px) * 4];
    };
    // The Sahara and the middle of the Pacific.
    expect([red(15, 23), red(-150, 0)]).toEqual([255, 0]);
    const noise = PNG.sync.read(
      (await call(imageServer, '/img/textures/anim_noise_rgb.png'))?.body as Buffer,
    );
    expect([noise.width, noise.height]).toEqual([256, 256]);
    // Only green is sampled, at index 1 of each four. More than 200 of 256 possible levels rules
    // out a flat or coarsely stepped texture.
    expect(new Set(noise.data.filter((_, k) => k % 4 === 1)).size).toBeGreaterThan(200);
  });

  it.each([
    { address: '/tiles/v10.0/darkmap/3/5/3.png', width: 256 },
    { address: '/tiles/v10.0/in/simple-retina/3/5/3.png', width: 512 },
  ])('serves the outline map $address', async ({ address, width }) => {
    const image = PNG.sync.read((await call(tileServer, address))?.body as Buffer);
    expect(image.width).toBe(width);
    const alphas = new Set<number>();
    // Stepping by four from index 3 visits alpha alone.
    for (let k = 3; k < image.data.length; k += 4) alphas.add(image.data[k]!);
    // Outlines on a clear ground.
    expect(alphas.has(0)).toBe(true);
    expect([...alphas].some((alpha) => alpha > 100)).toBe(true);
  });

  // Both addresses name the same tile, one in its query and one as 3-5-3. Leading number 5 is no
  // host of the winter map, and column 9 lies past 7, the last column at zoom 3.
  it('draws the outside maps with opaque land and sea on their numbered hosts', async () => {
    const road = await call(roadMap, '/3/appmaptile?lang=zh_cn&size=1&scale=1&style=8&x=5&y=3&z=3');
    const winter = await call(winterMap, '/1/winter-m/3-5-3');
    expect(pixelAt(road, tile, 82, 39)).toEqual([242, 239, 233, 255]);
    expect(pixelAt(winter, tile, 64, 15)).toEqual([104, 132, 160, 255]);
    expect(await call(winterMap, '/5/winter-m/3-5-3')).toBeUndefined();
    expect(await call(roadMap, '/1/appmaptile?x=9&y=0&z=3')).toBeUndefined();
  });
});
