// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addressLines, type RunningSimServer, startFailure, startSimServer } from '../../sim/server';

/** A package folder with a sibling folder and a file beside it that the server must not reach. */
let folder: string;
let sim: RunningSimServer;
// The folder tree has to exist before the server starts with packageRoot set to pkg. Port 0 lets
// the operating system pick a free port, so tests read the real address from sim.url.
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'sim-server-'));
  mkdirSync(join(folder, 'pkg', 'sub'), { recursive: true });
  // This name begins with pkg, so a check that compared bare path prefixes without a separator
  // would take it for part of the package.
  mkdirSync(join(folder, 'pkg-secret'));
  writeFileSync(join(folder, 'pkg', 'sub', 'page.css'), 'body{}');
  writeFileSync(join(folder, 'pkg-secret', 'key.txt'), 'sibling secret');
  writeFileSync(join(folder, 'top.txt'), 'beside the package');
  sim = await startSimServer(0, { packageRoot: join(folder, 'pkg') });
});
afterAll(async () => {
  // The server is closed before its folder is deleted, so no request can be reading from it.
  await sim.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * sim.url is read at call time, because beforeAll fills sim only after the tables below have been
 * built.
 */
const get = (path: string) => fetch(sim.url + path);

describe('the stand-in server', () => {
  // fetch collapses plain ../ segments before sending, but leaves ..%2f alone, so these paths
  // reach the server with the climb intact. Zoom 4 has 16 columns and rows, 0 to 15, which puts 16
  // off the grid. %E4%B8 holds two bytes of a three-byte UTF-8 character.
  it.each([
    ['a file of the package', '/webapp/sub/page.css', 200],
    ['an escaped separator inside the package', '/webapp/sub%2fpage.css', 200],
    ['a sibling folder whose name starts like the package', '/webapp/..%2fpkg-secret%2fkey.txt', 404],
    ['a file beside the package', '/webapp/..%2ftop.txt', 404],
    ['a file two levels up', '/webapp/sub/..%2f..%2ftop.txt', 404],
    [
      "the client page's outline tile, which a deployment supplies",
      '/webapp/satellite/tiles/4/12/6.png',
      200,
    ],
    ['an outline tile off the grid', '/webapp/satellite/tiles/4/16/6.png', 404],
    ['a bad escape', '/webapp/%', 400],
    ['a cut multi-byte escape', '/webapp/%E4%B8', 400],
  ])('answers %s with %i', async (_case, path, status) => {
    const response = await get(path);
    expect(response.status).toBe(status);
    const text = await response.text();
    // The words come from the two files outside the package and from the error decodeURIComponent
    // throws, so neither their text nor the error's name may show up under any status.
    expect(text).not.toMatch(/secret|beside|URIError/);
  });

  // Browsers can post text/plain and form bodies across origins without a preflight, but not JSON.
  // An empty JSON body is accepted for a reset, and a charset parameter does not spoil the type.
  it.each([
    ['a plain-text reset, as another site could post', '/sim/reset', 'text/plain', '{}', 415],
    ['a form post to a switch', '/sim/control/web-server', 'application/x-www-form-urlencoded', 'a=1', 415],
    ['a JSON switch with a body that is no JSON', '/sim/control/web-server', 'application/json', '{', 400],
    ['a JSON reset', '/sim/reset', 'application/json', '', 200],
    ['a JSON switch', '/sim/control/web-server', 'application/json; charset=utf-8', '{"tamper":false}', 200],
  ])('answers %s with %i', async (_case, path, type, body, status) => {
    const response = await fetch(sim.url + path, { method: 'POST', headers: { 'content-type': type }, body });
    expect(response.status).toBe(status);
  });

  it('names the taken port and the PORT setting in one line when it cannot listen', async () => {
    const port = Number(new URL(sim.url).port);
    // Both outcomes become a string, so an unexpected start fails the comparison below as
    // "started" instead of passing unnoticed.
    const failure = await startSimServer(port).then(
      () => 'started',
      (error: unknown) => startFailure(error, port),
    );
    expect(failure).toBe(
      `Port ${port} is taken: set PORT to a free port, for example PORT=${port + 1} npm start`,
    );
  });

  it('lists its addresses in two columns with room between them, the longest service name included', () => {
    const [title, ...rows] = addressLines('http://localhost:8080');
    expect(title).toBe('Lumora stand-ins on http://localhost:8080');
    // Each row: two spaces, the name, at least two spaces, the text, which starts in the same column.
    const starts = rows.map((row) => /^ {2}\S(?:.*?\S)? {2,}(?=\S)/.exec(row)?.[0].length);
    // Rows that miss the pattern give undefined. Without the first condition, a list in which
    // every row missed would count as aligned.
    expect(starts.every((start) => start !== undefined && start === starts[0])).toBe(true);
    expect(rows.some((row) => row.includes('/sim/satellite-server  '))).toBe(true);
  });
});
