// Browser entry of the satellite stand-in check: one frame of every source, whole disc, decoded by the
// view's own workers and laid out as a contact sheet of its IR and VIS planes (`window.satSkyPage`).
import { LruCache } from '../../satellite/core/net/lruCache';
import { tsToTimeFragment } from '../../satellite/plugins/satellite/frameTimes';
import { parseInfoJson } from '../../satellite/plugins/satellite/infoJson';
import { LoadState } from '../../satellite/plugins/satellite/loadState';
import { CachingTextureMan } from '../../satellite/plugins/satellite/textureMan';
import { posUrlFrag, tileUrl } from '../../satellite/plugins/satellite/tileAddress';
import { ImageWorkerPool } from '../../satellite/plugins/satellite/workerPool';

export interface SourceSheet {
  name: string;
  time: string;
  tilesReady: number;
  /** Shares of the disc's pixels (IR above 0): bright IR (cold tops), dark VIS (night), bright VIS. */
  coldTops: number;
  darkVis: number;
  brightVis: number;
}

export interface SatSkyPageApi {
  /** The frame of every source at one instant (the stand-in draws any time asked of it). */
  contactSheet(server: string, at: number): Promise<SourceSheet[]>;
}

declare global {
  interface Window {
    satSkyPage: SatSkyPageApi;
  }
}

const ZOOM = 2;
const TILES = 2 ** ZOOM;
/** Each tile is drawn at half size: a panel is the whole world at 512 pixels. */
const PANEL = 512;

window.satSkyPage = {
  async contactSheet(server, at) {
    const info = parseInfoJson(await (await fetch(`${server}/satellite/info.json`)).json());
    const sources = info.satellites ?? [];
    const canvas = document.createElement('canvas');
    canvas.id = 'contact-sheet';
    canvas.width = 2 * PANEL;
    canvas.height = sources.length * PANEL;
    document.body.replaceChildren(canvas);
    const context = canvas.getContext('2d')!;
    const pool = new ImageWorkerPool();
    const textures = new CachingTextureMan(LruCache, false);
    const product = { server, directory: 'satellite/tile', urlSuff: 'visir.jpg?mosaic=true' };
    const sheets: SourceSheet[] = [];
    for (const [row, source] of sources.entries()) {
      const time = tsToTimeFragment(at);
      const panels = [context.createImageData(PANEL, PANEL), context.createImageData(PANEL, PANEL)];
      const loads: Promise<unknown>[] = [];
      let tilesReady = 0;
      for (let y = 0; y < TILES; y++) {
        for (let x = 0; x < TILES; x++) {
          const url = tileUrl(product, source.name, time, posUrlFrag([x, y, ZOOM]), 'visir');
          loads.push(
            new Promise<void>((resolve) => {
              const texture = textures.textureFromUrl(
                url,
                { type: 'visir' },
                pool,
                () => {
                  const data = texture.data2d!;
                  if (data.state === LoadState.ready) {
                    tilesReady += 1;
                    paintTile(panels, data.data as Uint8Array, x, y);
                  }
                  resolve();
                },
                false,
              );
              texture.startLoading(info.token);
            }),
          );
        }
      }
      await Promise.all(loads);
      context.putImageData(panels[1]!, 0, row * PANEL);
      context.putImageData(panels[0]!, PANEL, row * PANEL);
      context.fillStyle = '#ffcc00';
      context.font = '20px sans-serif';
      context.fillText(`${source.name} IR ${time} UTC`, 10, row * PANEL + 26);
      context.fillText(`${source.name} VIS`, PANEL + 10, row * PANEL + 26);
      sheets.push({ name: source.name, time, tilesReady, ...discShares(panels) });
    }
    pool.terminate();
    return sheets;
  },
};

/** Draws one decoded tile at half size into the VIS (0) and IR (1) panels. */
function paintTile(panels: ImageData[], plane: Uint8Array, tx: number, ty: number): void {
  const half = 256 / 2;
  for (let y = 0; y < half; y++) {
    for (let x = 0; x < half; x++) {
      const source = (2 * y * 256 + 2 * x) * 2;
      const at = ((ty * half + y) * PANEL + tx * half + x) * 4;
      for (const channel of [0, 1]) {
        const value = plane[source + channel]!;
        panels[channel]!.data.set([value, value, value, 255], at);
      }
    }
  }
}

function discShares([vis, ir]: ImageData[]): { coldTops: number; darkVis: number; brightVis: number } {
  let disc = 0;
  let cold = 0;
  let dark = 0;
  let bright = 0;
  for (let i = 0; i < ir!.data.length; i += 4) {
    if (ir!.data[i] === 0) continue;
    disc += 1;
    if (ir!.data[i]! > 150) cold += 1;
    if (vis!.data[i]! < 4) dark += 1;
    if (vis!.data[i]! > 120) bright += 1;
  }
  return { coldTops: cold / disc, darkVis: dark / disc, brightVis: bright / disc };
}
