// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseEnv } from 'node:util';
import { describe, expect, it } from 'vitest';
import { isReleaseMode, releaseKeyProblems } from '../../vite.config';

const root = resolve(import.meta.dirname, '../..');
/**
 * parseEnv only parses the text and leaves process.env untouched, so the committed values can be
 * compared with others.
 */
const committed = parseEnv(readFileSync(resolve(root, '.env'), 'utf8'));
const dev = {
  config: committed.VITE_CONFIG_KEY!,
  proxy: committed.VITE_CLIENT_TILE_PROXY_KEY!,
  patch: committed.VITE_PATCH_PUBLIC_KEY!,
};

/** A build in the given mode with the given settings in the environment; it stops before bundling when refused. */
function build(mode: string, settings: Record<string, string>) {
  // Runs Vite under the same Node binary as the tests. The given settings override the inherited
  // environment; a key missing from both comes from Vite's env files for the mode, which is how
  // the committed keys get into a build.
  const run = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--mode', mode], {
    cwd: root,
    env: { ...process.env, ...settings },
    encoding: 'utf8',
    timeout: 60_000,
  });
  // Joins both streams, so the message is found wherever it is printed. A run killed by the
  // timeout has the status null, which is not 0 either, so the tests must check the output as
  // well.
  return { status: run.status, output: run.stdout + run.stderr };
}

/**
 * A valid set that the cases override key by key: two of 32 characters, 10 * 3 + 2 for the second,
 * and one of 64 hexadecimal digits. Its key order is also the order in which problems are
 * expected.
 */
const ownKeys = {
  VITE_CONFIG_KEY: 'r'.repeat(32),
  VITE_CLIENT_TILE_PROXY_KEY: 'Qw3'.repeat(10) + 'Zx',
  VITE_PATCH_PUBLIC_KEY: 'ab'.repeat(32),
};

describe('the release keys guard', () => {
  // Each row gives a name, the keys that differ from ownKeys and the exact problems. The rows show
  // that a key is compared with the committed ones regardless of case, of blanks around it and of
  // which setting it was committed for. The helpers called in the rows are declared further down,
  // which works because function declarations are hoisted and the constants they read are set
  // above.
  it.each<[string, Partial<Record<keyof typeof ownKeys, string>>, string[]]>([
    ['own keys of the right form', {}, []],
    ['own keys with an upper-case public key', { VITE_PATCH_PUBLIC_KEY: 'AB'.repeat(32) }, []],
    ['the committed keys', { ...committedKeys() }, allThree('holds a development key of .env')],
    [
      'the development public key in upper case',
      { VITE_PATCH_PUBLIC_KEY: dev.patch.toUpperCase() },
      ['VITE_PATCH_PUBLIC_KEY holds a development key of .env'],
    ],
    [
      'a development key with blanks around it',
      { VITE_CONFIG_KEY: ` ${dev.config}\t` },
      ['VITE_CONFIG_KEY holds a development key of .env'],
    ],
    [
      'a development key in lower case',
      { VITE_CLIENT_TILE_PROXY_KEY: dev.proxy.toLowerCase() },
      ['VITE_CLIENT_TILE_PROXY_KEY holds a development key of .env'],
    ],
    [
      'the development keys swapped',
      { VITE_CONFIG_KEY: dev.proxy, VITE_CLIENT_TILE_PROXY_KEY: dev.config.toUpperCase() },
      [
        'VITE_CONFIG_KEY holds a development key of .env',
        'VITE_CLIENT_TILE_PROXY_KEY holds a development key of .env',
      ],
    ],
    [
      'a public key that is not hex',
      { VITE_PATCH_PUBLIC_KEY: 'zz'.repeat(32) },
      ['VITE_PATCH_PUBLIC_KEY is not 64 hexadecimal digits'],
    ],
    [
      'a public key one digit short',
      { VITE_PATCH_PUBLIC_KEY: 'ab'.repeat(32).slice(1) },
      ['VITE_PATCH_PUBLIC_KEY is not 64 hexadecimal digits'],
    ],
    [
      'a 5-character key',
      { VITE_CONFIG_KEY: 'abcde' },
      ['VITE_CONFIG_KEY is not 32 printable characters without blanks'],
    ],
    [
      'a 33-character key',
      { VITE_CLIENT_TILE_PROXY_KEY: 'k'.repeat(33) },
      ['VITE_CLIENT_TILE_PROXY_KEY is not 32 printable characters without blanks'],
    ],
    [
      'a 32-character key with a blank',
      { VITE_CONFIG_KEY: 'k'.repeat(16) + ' ' + 'k'.repeat(15) },
      ['VITE_CONFIG_KEY is not 32 printable characters without blanks'],
    ],
    [
      'a key of 32 non-ASCII characters',
      { VITE_CONFIG_KEY: 'ä'.repeat(32) },
      ['VITE_CONFIG_KEY is not 32 printable characters without blanks'],
    ],
    ['a key set to blanks', { VITE_CLIENT_TILE_PROXY_KEY: '  ' }, ['VITE_CLIENT_TILE_PROXY_KEY is empty']],
  ])('with %s finds %j', (_case, keys, problems) => {
    // The later spread wins, so a row replaces only what it names. Comparing the full list also
    // shows that one key yields one problem, even when it would break two rules.
    expect(releaseKeyProblems({ ...ownKeys, ...keys }, committed)).toEqual(problems);
  });

  it('finds every key missing when none is set', () => {
    expect(releaseKeyProblems({}, committed)).toEqual(allThree('is empty'));
  });

  it.each([
    ['production', true],
    ['staging', true],
    ['test', true],
    ['Development', true],
    ['development', false],
  ])('takes the mode %s for a release: %s', (mode, release) => {
    // Only the exact word "development" is exempt; a differently cased or unknown mode is held to
    // the release rules.
    expect(isReleaseMode(mode)).toBe(release);
  });
});

function committedKeys() {
  return {
    VITE_CONFIG_KEY: dev.config,
    VITE_CLIENT_TILE_PROXY_KEY: dev.proxy,
    VITE_PATCH_PUBLIC_KEY: dev.patch,
  };
}

function allThree(problem: string): string[] {
  // Relies on Object.keys returning the names in the order they are written in ownKeys.
  return Object.keys(ownKeys).map((name) => `${name} ${problem}`);
}

describe('a release build', () => {
  // These rows go through a real build, which shows that the guard is wired into the configuration
  // and not merely correct when called. Where the expected text ends with a full stop, it also
  // proves that no further key is named after it.
  it.each<[string, string, Record<string, string>, string]>([
    [
      'on the committed development keys',
      'production',
      {},
      'VITE_CONFIG_KEY holds a development key of .env; VITE_CLIENT_TILE_PROXY_KEY holds a development key of .env; ' +
        'VITE_PATCH_PUBLIC_KEY holds a development key of .env',
    ],
    [
      'with one development key left',
      'production',
      { ...ownKeys, VITE_CLIENT_TILE_PROXY_KEY: dev.proxy },
      'VITE_CLIENT_TILE_PROXY_KEY holds a development key of .env.',
    ],
    [
      'with a key set empty',
      'production',
      { ...ownKeys, VITE_CLIENT_TILE_PROXY_KEY: ' ' },
      'VITE_CLIENT_TILE_PROXY_KEY is empty.',
    ],
    [
      'in a mode of its own with the development public key in upper case',
      'staging',
      { ...ownKeys, VITE_PATCH_PUBLIC_KEY: dev.patch.toUpperCase() },
      'VITE_PATCH_PUBLIC_KEY holds a development key of .env.',
    ],
  ])(
    'refuses %s and names the settings to supply',
    (_case, mode, settings, named) => {
      const { status, output } = build(mode, settings);
      // A refusal must fail the process, so that a script calling the build stops too.
      expect(status).not.toBe(0);
      expect(output).toContain('A release build needs its own keys: ' + named);
      // The hint carries the mode of the build, for example .env.staging.local for staging.
      expect(output).toContain(`Set them in the environment or in .env.${mode}.local.`);
    },
    // A build process of its own: on a machine under load its start alone can take seconds.
    60_000,
  );
});
