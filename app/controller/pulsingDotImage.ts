import type { Map as MapLibreMap } from 'maplibre-gl';

export const pulsingDotSize = 60;

/** One pulse: the ring grows and fades over this many milliseconds, then starts again. */
export const pulsePeriodMs = 1600;

/** A style image with its own render step: the renderer calls `render` before every frame it shows. */
export class PulsingDotImage {
  readonly width = pulsingDotSize;
  readonly height = pulsingDotSize;
  data = new Uint8Array(pulsingDotSize * pulsingDotSize * 4);
  map: MapLibreMap | undefined;
  context: CanvasRenderingContext2D | null = null;
  /** While the map is covered the dot keeps its last picture and asks for no frames. */
  private covered = false;

  constructor(private readonly now: () => number = () => performance.now()) {}

  onAdd(map: MapLibreMap): void {
    this.map = map;
    const canvas = document.createElement('canvas');
    canvas.width = this.width;
    canvas.height = this.height;
    this.context = canvas.getContext('2d', { willReadFrequently: true });
  }

  setCovered(covered: boolean): void {
    this.covered = covered;
    if (!covered) this.map?.triggerRepaint();
  }

  /** Draws the dot at this moment of its pulse and asks for the next frame; answers whether it changed. */
  render(): boolean {
    const context = this.context;
    if (!context || this.covered) return false;
    const t = (this.now() % pulsePeriodMs) / pulsePeriodMs;
    const centre = this.width / 2;
    context.clearRect(0, 0, this.width, this.height);

    context.beginPath();
    context.arc(centre, centre, 11 + 18 * t, 0, Math.PI * 2);
    context.strokeStyle = `rgba(255, 255, 255, ${Math.max(0, 0.8 - t)})`;
    context.lineWidth = 2 + 4 * (1 - t);
    context.stroke();

    context.beginPath();
    context.arc(centre, centre, 9, 0, Math.PI * 2);
    context.fillStyle = 'rgba(255, 255, 255, 0.8)';
    context.fill();

    this.data.set(context.getImageData(0, 0, this.width, this.height).data);
    this.map?.triggerRepaint();
    return true;
  }
}
