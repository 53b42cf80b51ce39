/**
 * The element and its children, the map's WebGL canvas included, as a JPEG data URL. The
 * element-to-image library is loaded on the first capture: the first view never needs it.
 */
export async function captureJpeg(element: HTMLElement): Promise<string> {
  const { toCanvas } = await import('html-to-image');
  const canvas = await toCanvas(element);
  return canvas.toDataURL('image/jpeg');
}
