import { describe, expect, it } from 'vitest';
import { createLabelTileDecoder } from '../../../app/basemap/labelTileDecoder';
import { TileSecretsClient } from '../../../app/basemap/tileSecrets';
import { signTileQuery } from '../../../app/basemap/tileSigning';
import { labelTilePbf } from '../../../sim/geo/labelTile';
import { imagery } from '../../../sim/services/imagery';
import { roadLabels } from '../../../sim/services/roadLabels';
import { simConfigKey } from '../../../sim/services/tileAccess';
import { tileConfig } from '../../../sim/services/tileConfig';
import type { SimReply, SimService } from '../../../sim/services/types';

const origin = 'http://sim.test';

async function call(service: SimService, address: string): Promise<SimReply> {
  const url = new URL(address, origin);
  const reply = await service.handle({
    path: url.pathname,
    url,
    method: 'GET',
    headers: {},
    body: Buffer.alloc(0),
  });
  // A path the service does not know throws here, so it cannot be mistaken for a refusal with a
  // status.
  if (!reply) throw new Error(`${service.name} does not serve ${address}`);
  return reply;
}

/** A fetch that reaches the configuration stand-in directly. */
const configFetch = (async (address: string) => {
  const reply = await call(tileConfig, address);
  // Replies may leave out the status, which then counts as 200; a failing configuration passes its
  // own status on to the client.
  return new Response(JSON.stringify(reply.body), { status: reply.status ?? 200 });
}) as unknown as typeof fetch;

async function secrets() {
  tileConfig.reset?.();
  const client = new TileSecretsClient({
    configUrl: '/api/Common/config?client_type=4',
    configKey: simConfigKey(),
    fetch: configFetch,
    retryDelays: [],
  });
  return client.fetchTileSecrets();
}

describe('tile stand-ins against the page side', () => {
  it('hand out secrets that the page decrypts with the build key and signs tiles with', async () => {
    // The signed query starts with a question mark. Here it opens the query string; where other
    // parameters come first, slice(1) drops the mark and an ampersand joins it on.
    const query = signTileQuery(await secrets())!;
    imagery.reset?.();
    const tile = await call(
      imagery,
      `/2/base/v1/img/5/26/12${query}&cacheUrl=http://c/xintu_satellite/26/12/5`,
    );
    expect(tile.status ?? 200).toBe(200);
    // Bytes 1 to 3 of a PNG file spell its name; byte 0 is a non-text marker.
    expect((tile.body as Buffer).subarray(1, 4).toString()).toBe('PNG');
  });

  it.each([
    [
      'a tampered signature',
      (query: string) => query.replace(/sign=(.)/, (_, c) => `sign=${c === 'a' ? 'b' : 'a'}`),
    ],
    ['another secret id', (query: string) => query.replace('secretId=', 'secretId=x')],
    ['an expired query', (query: string) => query.replace(/expireTime=\d+/, 'expireTime=1000')],
    ['no query', () => ''],
  ])('refuse %s with 401', async (_case, spoil) => {
    const query = spoil(signTileQuery(await secrets())!);
    expect((await call(imagery, `/1/base/v1/img/3/6/3${query}`)).status).toBe(401);
  });

  it('answer 401 to the next N tiles when told, then serve again', async () => {
    const query = signTileQuery(await secrets())!;
    roadLabels.control?.({ unauthorized: 2 });
    const address = `/3/base/v1/vector-label/4/12/6?format=pbf&isEncrypted=true&${query.slice(1)}`;
    const statuses = [];
    // The same address is sent three times, so the change from 401 to 200 comes from the countdown
    // and not from a new signature.
    for (let k = 0; k < 3; k += 1) statuses.push((await call(roadLabels, address)).status ?? 200);
    expect(statuses).toEqual([401, 401, 200]);
  });

  it('encrypt label tiles so that the page decodes the vector tile', async () => {
    const list = await secrets();
    roadLabels.reset?.();
    const query = signTileQuery(list)!;
    const reply = await call(
      roadLabels,
      `/1/base/v1/vector-label/5/25/13?format=pbf&isEncrypted=true&${query.slice(1)}`,
    );
    // The decoder gets the very list that signed the request, so no second fetch can bring in
    // different secrets.
    const decode = createLabelTileDecoder(async () => list);
    const tile = await decode(new Uint8Array(reply.body as Buffer), '2');
    // The path order is zoom, x, y, and the decoded bytes must equal the unencrypted tile built
    // for 5, 25, 13.
    expect(Buffer.from(tile).equals(Buffer.from(labelTilePbf({ z: 5, x: 25, y: 13 })))).toBe(true);
  });

  it.each([
    ['garbage', { mode: 'garbage' }, '解析出错'],
    ['failing', { mode: 'fail' }, 'configuration request answered 503'],
  ])('make the page fail on a %s configuration', async (_case, command, message) => {
    tileConfig.reset?.();
    tileConfig.control?.(command);
    const client = new TileSecretsClient({
      configUrl: '/api/Common/config?client_type=4',
      configKey: simConfigKey(),
      fetch: configFetch,
      retryDelays: [],
    });
    await expect(client.fetchTileSecrets()).rejects.toThrow(message);
    // The failure mode would otherwise outlast this test.
    tileConfig.reset?.();
  });
});
