import type { SimReply } from './types';

/** An image answer; pages on other origins may read its pixels (the satellite view decodes them). */
export const pngReply = (body: Buffer): SimReply => ({
  headers: { 'content-type': 'image/png', 'access-control-allow-origin': '*' },
  body,
});
