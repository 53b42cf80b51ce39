import { toCanvas } from 'html-to-image';

/** The element and its children, the map's WebGL canvas included, as a JPEG data URL. */
export async function captureJpeg(element: HTMLElement): Promise<string> {
  const canvas = await toCanvas(element);
  return canvas.toDataURL('image/jpeg');
}
