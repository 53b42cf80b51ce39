// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');

/** A production build with the given settings in the environment; it stops before bundling when refused. */
function releaseBuild(settings: Record<string, string>) {
  const run = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--mode', 'production'],
    {
      cwd: root,
      env: { ...process.env, ...settings },
      encoding: 'utf8',
      timeout: 60_000,
    },
  );
  return { status: run.status, output: run.stdout + run.stderr };
}

const ownKeys = {
  VITE_CONFIG_KEY: 'r'.repeat(32),
  VITE_PATCH_PUBLIC_KEY: 'ab'.repeat(32),
};

describe('a release build', () => {
  it.each<[string, Record<string, string>, string]>([
    [
      'on the committed development keys',
      {},
      'VITE_CONFIG_KEY, VITE_CLIENT_TILE_PROXY_KEY, VITE_PATCH_PUBLIC_KEY hold the development value',
    ],
    ['with one development key left', ownKeys, 'VITE_CLIENT_TILE_PROXY_KEY holds the development value'],
    [
      'with a key set empty',
      { ...ownKeys, VITE_CLIENT_TILE_PROXY_KEY: ' ' },
      'VITE_CLIENT_TILE_PROXY_KEY holds',
    ],
  ])(
    'refuses %s and names the settings to supply',
    (_case, settings, named) => {
      const { status, output } = releaseBuild(settings);
      expect(status).not.toBe(0);
      expect(output).toContain('A release build needs its own keys: ' + named);
      expect(output).toContain('Set them in the environment or in .env.production.local.');
    },
    // A build process of its own: on a machine under load its start alone can take seconds.
    60_000,
  );
});
