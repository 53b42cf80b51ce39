import type { Page } from '@playwright/test';

/** What a test reads of the start page's map through the page global `map`. */
interface ProbeMap {
  jumpTo(options: { center: [number, number]; zoom: number }): void;
  once(event: string, handler: () => void): void;
  loaded(): boolean;
  areTilesLoaded(): boolean;
  getStyle(): { layers: Array<{ id: string }> };
  getCanvas(): HTMLCanvasElement;
  queryRenderedFeatures(options: { layers: string[] }): Array<{ properties: Record<string, unknown> }>;
  triggerRepaint(): void;
}

type ProbeWindow = Window & { map: ProbeMap };

/** Moves the map and waits until it is idle with every tile in. */
export async function jumpAndSettle(page: Page, center: [number, number], zoom: number): Promise<void> {
  await page.evaluate(
    ({ center, zoom }) =>
      new Promise<void>((resolve) => {
        const map = (window as unknown as ProbeWindow).map;
        map.once('idle', () => resolve());
        map.jumpTo({ center, zoom });
      }),
    { center, zoom },
  );
}

export function styleLayerIds(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as ProbeWindow).map.getStyle().layers.map((layer) => layer.id),
  );
}

/** RGBA of the map canvas at CSS pixel positions. */
export function canvasPixels(page: Page, points: Array<[number, number]>): Promise<number[][]> {
  return page.evaluate((points) => {
    const map = (window as unknown as ProbeWindow).map;
    const source = map.getCanvas();
    const scale = source.width / source.clientWidth;
    const canvas = document.createElement('canvas');
    canvas.width = source.width;
    canvas.height = source.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(source, 0, 0);
    return points.map(([x, y]) => [
      ...context.getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1).data,
    ]);
  }, points);
}

/** Distinct colours among a grid of samples over the canvas. */
export async function distinctColours(page: Page, step = 24): Promise<number> {
  const points: Array<[number, number]> = [];
  const size = page.viewportSize()!;
  for (let y = step; y < size.height - step; y += step)
    for (let x = step; x < size.width; x += step) points.push([x, y]);
  const pixels = await canvasPixels(page, points);
  return new Set(pixels.map((pixel) => pixel.join(','))).size;
}

/** Every text property of the features drawn by these layers: the label texts among them. */
export function renderedTexts(page: Page, layers: string[]): Promise<string[]> {
  return page.evaluate((layers) => {
    const map = (window as unknown as ProbeWindow).map;
    const texts = map
      .queryRenderedFeatures({ layers })
      .flatMap((feature) => Object.values(feature.properties).filter((value) => typeof value === 'string'));
    return [...new Set(texts as string[])];
  }, layers);
}
