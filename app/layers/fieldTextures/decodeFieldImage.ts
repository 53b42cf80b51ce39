import type { FieldImage } from './fieldRecord';

/**
 * Decodes image bytes to their exact channel values: no colour-space conversion and no
 * premultiplied alpha, so a byte b reads back as b wherever the field is decoded (wave presence
 * lives in the alpha channel). The decoder reads the format from the bytes, not the file name.
 */
export function decodeFieldImage(bytes: ArrayBuffer): Promise<FieldImage> {
  return createImageBitmap(new Blob([bytes]), { colorSpaceConversion: 'none', premultiplyAlpha: 'none' });
}
