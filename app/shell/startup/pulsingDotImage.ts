import type { Map as MapLibreMap } from 'maplibre-gl';

export const pulsingDotSize = 60;

/** A style image with its own render step: the renderer calls `render` before every frame it shows. */
export class PulsingDotImage {
  readonly width = pulsingDotSize;
  readonly height = pulsingDotSize;
  data = new Uint8Array(pulsingDotSize * pulsingDotSize * 4);
  map: MapLibreMap | undefined;
  context: CanvasRenderingContext2D | null = null;

  onAdd(map: MapLibreMap): void {
    this.map = map;
    const canvas = document.createElement('canvas');
    canvas.width = this.width;
    canvas.height = this.height;
    this.context = canvas.getContext('2d');
  }

  /** Answers whether the image changed; the animation of the dot draws here. */
  render(): boolean {
    return false;
  }
}
