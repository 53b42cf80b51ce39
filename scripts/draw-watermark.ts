/**
 * Draws imgs/watermark.png, the logo stamped on exported video frames: a cloud over a small
 * satellite beside the app's title, white on transparent. Rendered by the test browser (chromium)
 * at three times the 20 CSS px the watermark shows it at. Run with `npx tsx scripts/draw-watermark.ts`.
 */
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';

const scale = 3;
const width = 132;
const height = 20;

const glyph = [
  // the satellite: a body with two panels, tilted
  '<g transform="translate(15 5.5) rotate(-35) scale(0.7)" fill="#fff">',
  '<rect x="-2" y="-2" width="4" height="4" rx="1"/>',
  '<rect x="-8" y="-1.3" width="5" height="2.6" rx="0.6" opacity="0.85"/>',
  '<rect x="3" y="-1.3" width="5" height="2.6" rx="0.6" opacity="0.85"/>',
  '</g>',
  // the cloud below it
  '<path d="M5 17.5h13a3.5 3.5 0 0 0 -0.6 -6.95a4.8 4.8 0 0 0 -9.1 -0.3a3.6 3.6 0 0 0 -3.3 7.25z"',
  ' fill="#fff" opacity="0.92"/>',
].join('');

const title =
  '<text x="26" y="15" fill="#fff" font-size="13" font-weight="600" ' +
  'font-family="Noto Sans CJK SC, PingFang SC, sans-serif" letter-spacing="0.3">Lumora卫星云图</text>';

const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width * scale}" height="${height * scale}">${glyph}${title}</svg>`;

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const page = await browser.newPage({ viewport: { width: width * scale, height: height * scale } });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const out = resolve(import.meta.dirname, '../imgs/watermark.png');
  await page.locator('svg').screenshot({ path: out, omitBackground: true });
  await browser.close();
  console.log(`logo written to ${out}`);
}

await main();
