import type { SimReply } from './types';

export const pngReply = (body: Buffer): SimReply => ({ headers: { 'content-type': 'image/png' }, body });
