import type { BenchContext } from './harness';

/**
 * The satellite stand-in alone: every image and motion tile of the 2 h range at zoom 4 over East
 * Asia (the tiles the view asks for on a phone's screen), fetched as the browser would, six at a
 * time. The first pass meets a stand-in that has made nothing yet; the second finds it all made.
 */

const MINUTE = 60_000;
const ZOOM = 4;
const FLOW_ZOOM = 3;
/** The view's tile rectangle at zoom 4 around 34.7° N 120.8° E on a 412 x 915 screen. */
const COLUMNS = [12, 13, 14];
const ROWS = [4, 5, 6, 7, 8];

interface Entry {
  name: string;
  flow: string[];
  dstTime: string[];
  compositeExtents: number[];
}

const fragment = (ts: number) => new Date(ts).toISOString().replace(/\D/g, '').slice(0, 12);

function tileUrls(server: string, info: { token: string; satellites: Entry[] }, now: number): string[] {
  const urls: string[] = [];
  const query = `visir.jpg?mosaic=true&token=${info.token}`;
  for (const sat of info.satellites.filter((s) => s.name)) {
    const [west, , east] = sat.compositeExtents;
    const inside = (x: number, z: number) => {
      const from = (x / 2 ** z) * 360 - 180;
      const to = ((x + 1) / 2 ** z) * 360 - 180;
      return to > west! && from < east!;
    };
    const times = sat.dstTime.map(Date.parse).filter((ts) => ts > now - 125 * MINUTE && ts < now);
    for (const ts of times) {
      const frag = fragment(ts);
      for (const x of COLUMNS.filter((c) => inside(c, ZOOM)))
        for (const y of ROWS)
          urls.push(`${server}/satellite/tile/${sat.name}/${frag}/${ZOOM}/${x}/${y}/${query}`);
      const pair = sat.flow.find((p) => p.startsWith(frag)) ?? sat.flow.find((p) => p.endsWith(frag));
      if (!pair) continue;
      for (const x of new Set(COLUMNS.map((c) => c >> 1)))
        for (const y of new Set(ROWS.map((r) => r >> 1)))
          if (inside(x, FLOW_ZOOM))
            urls.push(`${server}/satellite/tile/flow/${sat.name}/${pair}/${FLOW_ZOOM}/${x}/${y}/${query}`);
    }
  }
  return urls;
}

async function fetchAll(urls: string[]): Promise<{ ms: number; failed: number }> {
  const started = performance.now();
  let next = 0;
  let failed = 0;
  const lane = async () => {
    while (next < urls.length) {
      const response = await fetch(urls[next++]!);
      if (!response.ok) failed++;
      await response.arrayBuffer();
    }
  };
  await Promise.all(Array.from({ length: 6 }, lane));
  return { ms: performance.now() - started, failed };
}

export default async function satelliteLoad({ baseUrl, print }: BenchContext): Promise<void> {
  const server = `${baseUrl}/sim/satellite-server`;
  const now = Date.now();
  const info = await (await fetch(`${server}/satellite/info.json`)).json();
  const urls = tileUrls(server, info, now);
  const images = urls.filter((url) => !url.includes('/flow/')).length;
  for (const label of ['cold stand-in', 'warm stand-in']) {
    const run = await fetchAll(urls);
    print(
      `2 h at zoom 4, ${label} (${images} image and ${urls.length - images} motion tiles)`,
      (run.ms / 1000).toFixed(2),
      run.failed ? `s, ${run.failed} failed` : 's',
    );
  }
}
