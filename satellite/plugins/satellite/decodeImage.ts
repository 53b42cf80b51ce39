/**
 * The decode worker's job: RGBA pixels of one image in, the channel planes the renderer needs out.
 *
 * Orientation: row 0 of every plane is the image's top row, which is north. In a `flow` plane the
 * channels are VIS y (0), VIS x (1), IR y (2) and IR x (3); a byte above 128 moves clouds east in an
 * x channel and north in a y channel, 128 is no motion. A `visir` plane holds VIS in channel 0 and
 * IR in channel 1.
 */

export type DecodeKind = 'R' | 'A2L' | 'RGB' | 'visir' | 'flow';

/** One decode request; the reply is the same record, changed by the worker. */
export interface DecodeMessage {
  type: string;
  sx: number;
  sy: number;
  /** Request: RGBA bytes, rows from the top. Reply: the plane (or mip chain), absent when none. */
  data?: Uint8Array | Uint8Array[];
  channels?: number;
  pregenMips: boolean;
  id: number;
  index: number;
}

/**
 * Decodes in place and gives the buffers to transfer back. Runs inside the worker from its source
 * text, so it must not reach anything outside its own body.
 */
export function decodeImage(message: DecodeMessage): ArrayBuffer[] {
  const TILE = 256;
  const rgba = message.data as Uint8Array;
  const { sx, sy } = message;
  const copyBytes = (offset: number, channels: number) => {
    const plane = new Uint8Array(sx * sy * channels);
    for (let p = 0, q = 0; q < plane.length; p += 4) {
      for (let c = 0; c < channels; c++) plane[q++] = rgba[p + offset + c]!;
    }
    return plane;
  };
  // Served images are plain; a service that scrambles its blocks is undone here, pixel by pixel.
  const unscramble = (pixel: number) => pixel;
  let plane: Uint8Array | undefined;
  let channels = 0;
  if (message.type === 'R' || message.type === 'A2L' || message.type === 'RGB') {
    channels = message.type === 'RGB' ? 3 : 1;
    plane = copyBytes(message.type === 'A2L' ? 3 : 0, channels);
  } else if (message.type === 'visir') {
    if (sx === TILE && (sy === TILE || sy === 2 * TILE)) {
      channels = 2;
      plane = new Uint8Array(TILE * TILE * 2);
      const pixels = sx * sy;
      // A 512-row image carries VIS on top and IR below; a 256-row one IR only.
      const firstChannel = sy === TILE ? 1 : 0;
      for (let i = 0; i < pixels; i++) {
        const j = unscramble(i);
        const channel = firstChannel + (j >= TILE * TILE ? 1 : 0);
        plane[(j % (TILE * TILE)) * 2 + channel] = rgba[i * 4]!;
      }
    }
  } else if (message.type === 'flow') {
    if (sx === 2 * TILE && sy === 2 * TILE) {
      channels = 4;
      plane = new Uint8Array(TILE * TILE * 4);
      for (let y = 0; y < sy; y++) {
        const lower = y >= TILE ? 2 : 0;
        const row = (y % TILE) * TILE;
        for (let x = 0; x < sx; x++) {
          const channel = lower + (x >= TILE ? 1 : 0);
          plane[(row + (x % TILE)) * 4 + channel] = rgba[(y * sx + x) * 4]!;
        }
      }
    }
  } else {
    console.warn('! UNKNOWN DATA TYPE: ' + message.type + ' !');
  }
  if (plane && (message.type === 'visir' || message.type === 'flow')) {
    message.sx = TILE;
    message.sy = TILE;
  }
  message.channels = plane ? channels : undefined;
  if (!plane) {
    message.data = undefined;
    return [];
  }
  if (!message.pregenMips) {
    message.data = plane;
    return [plane.buffer as ArrayBuffer];
  }
  // Each level takes the upper-left pixel of every 2 x 2 block of the one before.
  const levels = [plane];
  let w = message.sx;
  let h = message.sy;
  while (w > 1 || h > 1) {
    const nw = Math.max(1, w >> 1);
    const nh = Math.max(1, h >> 1);
    const from = levels[levels.length - 1]!;
    const next = new Uint8Array(nw * nh * channels);
    for (let y = 0; y < nh; y++) {
      for (let x = 0; x < nw; x++) {
        const src = (Math.min(2 * y, h - 1) * w + Math.min(2 * x, w - 1)) * channels;
        for (let c = 0; c < channels; c++) next[(y * nw + x) * channels + c] = from[src + c]!;
      }
    }
    levels.push(next);
    w = nw;
    h = nh;
  }
  message.data = levels;
  return levels.map((level) => level.buffer as ArrayBuffer);
}

/** The worker's whole script: one handler that decodes and posts the reply with its planes moved. */
export const decodeWorkerScript = `const decodeImage = ${decodeImage.toString()};
self.onmessage = (event) => {
  const message = event.data;
  const transfer = decodeImage(message);
  self.postMessage(message, transfer);
};
`;
