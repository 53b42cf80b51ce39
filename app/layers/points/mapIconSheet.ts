import type { Map as MapLibreMap } from 'maplibre-gl';

/** Where an icon sits in the sheet, in pixels. */
export interface SheetRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Icon file (page-relative, as the layers name it) to its place in the sheet. */
export type SheetIndex = Readonly<Record<string, SheetRect>>;

type SheetImage = Awaited<ReturnType<MapLibreMap['loadImage']>>['data'];
type SheetMap = Pick<MapLibreMap, 'loadImage'>;

/**
 * The map icons packed into one image, fetched once per map on the first icon asked of it, so
 * that all the layers' icons cost one request: each image request holds a place in the renderer's
 * image queue, and the base imagery waits behind them. Where the sheet cannot serve (not loaded,
 * or the browser cannot cut it), the icons come from their files.
 */
export class MapIconSheet {
  private readonly loaded = new WeakMap<SheetMap, Promise<SheetImage | undefined>>();
  private warned = false;

  constructor(
    private readonly url: string,
    private readonly index: SheetIndex,
  ) {}

  /** The icon of a file, cut from the sheet; none when the sheet lacks it or cannot serve it. */
  async icon(map: SheetMap, file: string): Promise<ImageBitmap | undefined> {
    const rect = this.index[file];
    if (!rect) return undefined;
    const sheet = await this.sheetOf(map);
    if (!sheet) return undefined;
    try {
      return await createImageBitmap(sheet, rect.x, rect.y, rect.width, rect.height, {
        premultiplyAlpha: 'none',
      });
    } catch (error) {
      this.warnOnce(`cannot be cut (${String(error)})`);
      return undefined;
    }
  }

  private sheetOf(map: SheetMap): Promise<SheetImage | undefined> {
    let sheet = this.loaded.get(map);
    if (!sheet) {
      sheet = map.loadImage(this.url).then(
        (response) => response.data,
        (error: unknown) => {
          this.warnOnce(`failed (${String(error)})`);
          return undefined;
        },
      );
      this.loaded.set(map, sheet);
    }
    return sheet;
  }

  private warnOnce(what: string): void {
    if (this.warned) return;
    this.warned = true;
    console.warn(`map icons: the sheet ${this.url} ${what}; icons load from their own files`);
  }
}
