import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BenchContext } from './harness';

const dist = resolve(import.meta.dirname, '../dist/webapp');
const pages = ['index.html', 'satellite/index.html'];

/** Scripts and style sheets a page loads from the build, module preloads included. */
function pageAssets(page: string): { scripts: string[]; styles: string[] } {
  const html = readFileSync(join(dist, page), 'utf8');
  const folder = dirname(join(dist, page));
  const addresses = (pattern: RegExp) =>
    [...html.matchAll(pattern)]
      .map((match) => resolve(folder, match[1]!))
      .filter((path) => path.startsWith(dist));
  return {
    // A tag written from inside an inline script (behind a quote) is not loaded by a current web view.
    scripts: addresses(/(?<!['"])<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+)"/g),
    styles: addresses(/<link[^>]*rel="stylesheet"[^>]*\shref="([^"]+)"/g),
  };
}

function gzipKiB(paths: string[]): number {
  const bytes = paths.reduce((sum, path) => sum + gzipSync(readFileSync(path), { level: 9 }).length, 0);
  return Math.round((bytes / 1024) * 10) / 10;
}

export default async function pageSize({ print }: BenchContext): Promise<void> {
  for (const page of pages) {
    const { scripts, styles } = pageAssets(page);
    print(`${page} scripts (${scripts.length} files), gzip`, gzipKiB(scripts), 'KiB');
    print(`${page} styles (${styles.length} files), gzip`, gzipKiB(styles), 'KiB');
  }
}
