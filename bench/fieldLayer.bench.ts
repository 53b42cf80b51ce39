import type { Page } from '@playwright/test';
import { callFieldPage, openFieldPage } from '../e2e/pages/testPage';
import { type BenchContext, median } from './harness';

const viewport = { width: 412, height: 915 };
const center: [number, number] = [106.584, 29.571];
const zoom = 3;
const image = { width: 1440, height: 720 };
const runs = 5;
const framesPerRun = 30;

async function openVariant({ browser, baseUrl }: BenchContext, variant: 'field' | 'raster'): Promise<Page> {
  const page = await browser.newPage({ viewport, deviceScaleFactor: 1 });
  await openFieldPage(page, baseUrl);
  if (variant === 'field') {
    await callFieldPage(page, 'openField', 'TMP', center, zoom);
    await callFieldPage(
      page,
      'setSmoothRecord',
      'TMP',
      { min: 213.15, max: 333.15 },
      image.width,
      image.height,
    );
  } else {
    await callFieldPage(page, 'openRaster', image.width, image.height, center, zoom);
  }
  return page;
}

/**
 * The field layer's cost per frame against a plain raster layer of the same image, in the same
 * browser: each run is the mean of synchronous repaints that the GPU has finished, and the runs of
 * the two pages alternate so that both see the same load of the machine.
 */
export default async function fieldLayer(context: BenchContext): Promise<void> {
  const field = await openVariant(context, 'field');
  const raster = await openVariant(context, 'raster');
  const times = { field: [] as number[], raster: [] as number[] };
  try {
    for (let run = 0; run < runs; run++) {
      times.field.push(await callFieldPage(field, 'frameTime', framesPerRun));
      times.raster.push(await callFieldPage(raster, 'frameTime', framesPerRun));
    }
  } finally {
    await field.close();
    await raster.close();
  }
  const fieldTime = median(times.field);
  const rasterTime = median(times.raster);
  const round = (value: number) => Math.round(value * 100) / 100;
  context.print(
    `field layer frame, ${viewport.width} x ${viewport.height}, median of ${runs}`,
    round(fieldTime),
    'ms',
  );
  context.print(`raster layer of the same image, median of ${runs}`, round(rasterTime), 'ms');
  context.print('field / raster frame time (target <= 1.5)', round(fieldTime / rasterTime));
}
