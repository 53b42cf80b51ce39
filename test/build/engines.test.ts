// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');
/**
 * Throws if the package has no engines entry, so a dependency that stops declaring one fails the
 * test.
 */
const nodeRange = (pkg: string): string =>
  JSON.parse(readFileSync(resolve(root, pkg, 'package.json'), 'utf8')).engines.node;

type Version = [number, number, number];
/**
 * Accepts the leading v of process.version and fills absent parts with 0, so "22" becomes [22, 0,
 * 0].
 */
const parse = (text: string): Version => {
  const [major = 0, minor = 0, patch = 0] = text.replace(/^v/, '').split('.').map(Number);
  return [major, minor, patch];
};
/**
 * Only the sign counts; a difference of 0 passes the decision on to the next part.
 */
const compare = (a: Version, b: Version): number => a[0] - b[0] || a[1] - b[1] || a[2] - b[2];

/** Whether a version lies in an engines range of the forms the packages here use: `^x.y.z`, `>=x.y.z`, joined by `||`. */
function admits(range: string, version: Version): boolean {
  return range.split('||').some((part) => {
    const caret = /^\s*\^\s*([\d.]+)\s*$/.exec(part);
    // ^20.19.0 admits 20.19.2 and 20.20.2, but neither 20.12.2 nor 21.0.2.
    if (caret) {
      const low = parse(caret[1]!);
      return version[0] === low[0] && compare(version, low) >= 0;
    }
    const atLeast = /^\s*>=\s*([\d.]+)\s*$/.exec(part);
    if (atLeast) return compare(version, parse(atLeast[1]!)) >= 0;
    // Reached when no earlier alternative admitted the version. Returning false here would hide a
    // misread range.
    throw new Error(`a range form this check does not read: ${part}`);
  });
}

/**
 * Forty samples; a range boundary that falls between the sampled minors goes unnoticed.
 */
const versions = [18, 19, 20, 21, 22, 23, 24, 25].flatMap((major) =>
  [0, 11, 12, 19, 20].map((minor): Version => [major, minor, 2]),
);

describe('the Node versions the project states', () => {
  it('admit the Node these tests run on', () => {
    expect(admits(nodeRange('.'), parse(process.version))).toBe(true);
  });

  it('are those that both the build tool and the unit test runner declare', () => {
    const [project, buildTool, testRunner] = ['.', 'node_modules/vite', 'node_modules/vitest'].map(nodeRange);
    // Unequal in either direction is wrong: a project range that is too wide or one that is too
    // narrow.
    const wrong = versions.filter(
      (version) =>
        admits(project!, version) !== (admits(buildTool!, version) && admits(testRunner!, version)),
    );
    expect(wrong.map((version) => version.join('.'))).toEqual([]);
  });
});
