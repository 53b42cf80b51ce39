import type { LayerParams } from '../../forecast/Layer';
import type { Layers } from '../../forecast/layers';
import { zv } from '../../kernel/namespace';
import { defineModule } from '../../kernel/registry';
import { type DataTile, type DataTileChoice, gridOffset } from './dataTile';
import { canvasSide, type PaintRamp, paintMissing, paintTile, type TileColoring } from './paint';

/** What the painter reads of the layer it paints for: its parameters and its paint order. */
export interface PaintTarget {
  latestParams: LayerParams | null;
  syncCounter: number;
}

/**
 * Paints one map tile from its data tile, called with the layer as receiver: per 2 by 2 block (the only
 * block size), through the layer's ramp; a paint requested before the layer's last change is dropped.
 */
export type RenderTile = (
  this: PaintTarget,
  blockSize: 2,
  canvas: HTMLCanvasElement,
  counter: number,
  choice: DataTileChoice,
  tile: DataTile,
) => void;

interface PatternPainter {
  addPattern(
    context: CanvasRenderingContext2D,
    trans: number,
    data: Uint8ClampedArray,
    offset: number,
    startX: number,
    startY: number,
    cells: number,
    decode: (b: number) => number,
    decodeG: (b: number) => number,
  ): void;
}

/** The pattern painters, once the patternator plugin is loaded. */
function patternator(): Record<string, PatternPainter> | null {
  const ns = zv();
  const id = '@plugins/patternator';
  const record = ns.modules?.[id] as { wasLoaded?: boolean } | undefined;
  return record?.wasLoaded ? (ns.require(id) as Record<string, PatternPainter>) : null;
}

/** One shared paint buffer: opaque black once, then every paint writes all its RGB. */
let paintBuffer: ImageData | null = null;
function sharedBuffer(context: CanvasRenderingContext2D): ImageData {
  if (!paintBuffer) {
    paintBuffer = context.createImageData(canvasSide, canvasSide);
    for (let a = 3; a < paintBuffer.data.length; a += 4) paintBuffer.data[a] = 255;
  }
  return paintBuffer;
}

function coloringOf(layers: Layers, params: LayerParams): TileColoring | null {
  const layer = layers[params.layer];
  const ramp = layer?.getColor() as PaintRamp | null | undefined;
  if (!ramp?.colors) return null;
  const ramp2 = layer.getColor2?.() as PaintRamp | null | undefined;
  return { ramp, ramp2: ramp2 ?? undefined, amount: layer.getAmountByColor };
}

/**
 * Paints a map tile whose data tile could not be had in the grey of missing data, so no picture of an
 * earlier time or field stays under the current one. A paint for an older change is dropped.
 */
export function paintMissingTile(
  layers: Layers,
  target: PaintTarget,
  canvas: HTMLCanvasElement,
  counter: number,
): void {
  const params = target.latestParams;
  if (counter !== target.syncCounter || !params) return;
  const coloring = coloringOf(layers, params);
  const context = canvas.getContext('2d');
  if (!coloring || !context) return;
  const buffer = sharedBuffer(context);
  paintMissing(buffer.data, coloring.ramp);
  context.putImageData(buffer, 0, 0);
}

export function createRenderTile(layers: Layers): RenderTile {
  return function renderTile(this: PaintTarget, _blockSize, canvas, counter, choice, tile) {
    const params = this.latestParams;
    if (counter !== this.syncCounter || !params || !tile.data) return;
    const coloring = coloringOf(layers, params);
    const context = canvas.getContext('2d');
    if (!coloring || !context) return;
    const buffer = sharedBuffer(context);
    paintTile(buffer.data, choice, tile, params, coloring);
    context.putImageData(buffer, 0, 0);
    const painter = params.pattern ? patternator()?.[params.pattern] : undefined;
    if (!painter) return;
    const cells = canvasSide / choice.trans;
    const decode = (params.renderFrom === 'B' ? tile.decodeB : tile.decodeR) as (b: number) => number;
    painter.addPattern(
      context,
      choice.trans,
      tile.data,
      gridOffset,
      choice.intX * cells,
      choice.intY * cells,
      cells,
      decode,
      tile.decodeG as (b: number) => number,
    );
  };
}

declare module '../../kernel/registry' {
  interface ClientModules {
    renderTile: RenderTile;
  }
}

export const renderTileModule = defineModule('renderTile', ['layers'], ({ layers }) =>
  createRenderTile(layers),
);
