/**
 * Writes the start page's icons under imgs/: each SVG source beside its PNG export. The PNGs are
 * rendered by the test browser (chromium), with a transparent background, at the size each icon
 * is drawn at on a 2x screen. Run with `npx tsx scripts/render-icons.ts`.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';
import { iconSet } from './icons/iconSet';

const imgs = resolve(import.meta.dirname, '../imgs');

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const page = await browser.newPage();
  for (const icon of iconSet) {
    const base = resolve(imgs, icon.file);
    mkdirSync(dirname(base), { recursive: true });
    writeFileSync(`${base}.svg`, `${icon.svg}\n`);
    await page.setViewportSize({ width: icon.size, height: icon.size });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${icon.svg.replace('width="48" height="48"', `width="${icon.size}" height="${icon.size}"`)}</body></html>`,
    );
    await page.locator('svg').screenshot({ path: `${base}.png`, omitBackground: true });
  }
  await browser.close();
  console.log(`${iconSet.length} icons written to ${imgs}`);
}

await main();
