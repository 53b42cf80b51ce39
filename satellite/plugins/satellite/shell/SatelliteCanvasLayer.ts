/*
 * Builds a Leaflet canvas layer class that ties the map's life cycle and events to a WebGL
 * renderer. Adding the layer places and sizes the canvas, creates the context, and only then
 * subscribes to map events; removing it undoes this. Map movement flows through one helper that
 * turns the map into `MapParams` and hands them to the renderer. Layer instances made from one
 * class share the renderer and the context handlers in the closure, while the canvas and the map
 * listeners belong to the instance.
 */
import type { Map as LeafletMap } from 'leaflet';
import type { MapParams } from '../mapParams';
import type { CanvasLayer, CanvasLayerClass, GlObj } from './coreTypes';

export const CANVAS_ID = 'fixedCanvas';
const CONTEXT_NAME = 'SatelliteGlContext';
/**
 * With `preserveDrawingBuffer` off, the browser may drop the pixels once they are shown, so
 * reading the canvas back later is not reliable.
 */
const CONTEXT_ATTRIBUTES: WebGLContextAttributes = {
  antialias: false,
  stencil: false,
  alpha: false,
  premultipliedAlpha: true,
  preserveDrawingBuffer: false,
};

/** What the layer drives of the renderer. */
export interface LayerRenderer {
  isReady: boolean;
  /**
   * Read right after `onWebGlInit`; a count above zero makes the layer fail even though a context
   * exists.
   */
  errorCount: number;
  init(): void;
  onWebGlInit(): void;
  onMapChanged(mapParams: MapParams): void;
  setRenderModeFast(on: boolean): void;
  setRenderFramesNeeded(n: number): void;
  updateFrameNeeded(): void;
  onContextLost(): void;
  release(): void;
}

export interface SatelliteCanvasLayerDeps {
  CanvasLayer: CanvasLayerClass;
  glo: GlObj;
  renderer: LayerRenderer;
  /** The viewport record of the map's bounds and zoom. */
  mapParams(map: LeafletMap, mooving: boolean): MapParams;
  emit(event: 'moveEnd' | 'zoomEnd'): void;
  report(module: string, message: string, error?: unknown): void;
  /** The context came back after a loss: the view must be set up on it again. */
  onContextRestored(): void;
  devicePixelRatio(): number | undefined;
}

export interface SatelliteCanvasLayer extends CanvasLayer {
  /** The layer could not give the renderer a working context. */
  failed: boolean;
}

/** Canvas pixels per map pixel: the device ratio up to 2, and up to 1.5 on large maps. */
export function canvasRatio(dpr: number | undefined, width: number, height: number): number {
  // An undefined or zero ratio counts as 1. For example, ratio 3 on a 1300 by 800 map is cut to 2,
  // then to 1.5, giving a canvas of 1950 by 1200 pixels.
  const r = Math.min(dpr || 1, 2);
  return width > 1200 || height > 1200 ? Math.min(r, 1.5) : r;
}

type ThisLayer = SatelliteCanvasLayer & {
  _map: LeafletMap;
  /**
   * Keeps the exact handler functions, because `map.off` needs the same references that `map.on`
   * received.
   */
  _satListeners?: [string, () => void][];
  onMapResize(): void;
};

/**
 * The full-screen canvas of the satellite view: the first child of the map container, beneath the
 * map's panes, so base layer, labels and markers draw over the satellite picture.
 */
export function createSatelliteCanvasLayerClass(d: SatelliteCanvasLayerDeps): new () => SatelliteCanvasLayer {
  const viewport = (layer: ThisLayer, mooving: boolean) => {
    if (layer._map) d.renderer.onMapChanged(d.mapParams(layer._map, mooving));
  };
  const lost = (event: Event) => {
    // Without this the browser gives the context up for good.
    event.preventDefault();
    d.renderer.onContextLost();
  };
  const restored = () => d.onContextRestored();

  return d.CanvasLayer.extend({
    onAdd(this: ThisLayer, map: LeafletMap) {
      const container = document.getElementById('map-container') ?? map.getContainer();
      let canvas = document.getElementById(CANVAS_ID) as HTMLCanvasElement | null;
      if (!canvas) {
        canvas = document.createElement('canvas');
        canvas.id = CANVAS_ID;
      }
      // `insertBefore` also moves a canvas that is already elsewhere in the document, and appends
      // when the container is empty.
      if (container.firstChild !== canvas) container.insertBefore(canvas, container.firstChild);
      Object.assign(canvas.style, {
        position: 'fixed',
        top: '0',
        left: '0',
        width: '100vw',
        height: '100vh',
      });
      this._canvas = canvas;
      const size = map.getSize();
      // Sizing comes before context creation, so the renderer's setup already finds the final
      // pixel size.
      this.onResizeCanvas(size.x, size.y);
      // A failure returns before any listener is attached, so a later `onRemove` has none to
      // detach, though it still calls the renderer's `release`.
      if (!this.onCreateCanvas(canvas)) {
        this.failed = true;
        this.onCanvasFailed();
        return this;
      }
      canvas.addEventListener('webglcontextlost', lost);
      canvas.addEventListener('webglcontextrestored', restored);
      this._satListeners = [
        ['resize', () => this.onMapResize()],
        ['zoomanim', () => {}],
        ['zoom', () => (this.wasOnZoom = true)],
        ['zoomstart', () => (this.wasOnZoom = false)],
        ['zoomend', () => this.onZoomEnd()],
        ['movestart', () => d.renderer.setRenderModeFast(true)],
        ['move', () => viewport(this, true)],
        ['moveend', () => this.onMoveEnd()],
      ];
      for (const [event, handler] of this._satListeners) map.on(event, handler);
      viewport(this, false);
      return this;
    },

    onRemove(this: ThisLayer, map: LeafletMap) {
      // Map handlers go first, so no map event reaches the renderer after its release.
      for (const [event, handler] of this._satListeners ?? []) map.off(event, handler);
      this._satListeners = undefined;
      const canvas = this._canvas;
      d.renderer.release();
      if (canvas) {
        canvas.removeEventListener('webglcontextlost', lost);
        canvas.removeEventListener('webglcontextrestored', restored);
        canvas.remove();
      }
      this._canvas = undefined;
      return this;
    },

    onResizeCanvas(this: ThisLayer, width: number, height: number) {
      const canvas = this._canvas;
      if (!canvas) return;
      const r = canvasRatio(d.devicePixelRatio(), width, height);
      // Assigning a canvas dimension clears its content, even when the value is unchanged, so a
      // new picture must follow.
      canvas.width = Math.round(width * r);
      canvas.height = Math.round(height * r);
    },

    onMapResize(this: ThisLayer) {
      const size = this._map.getSize();
      this.onResizeCanvas(size.x, size.y);
      viewport(this, false);
    },

    onCreateCanvas(this: ThisLayer, canvas: HTMLCanvasElement) {
      let failed = false;
      try {
        d.renderer.init();
        const gl = d.glo.create(canvas, CONTEXT_ATTRIBUTES, CONTEXT_NAME);
        if (gl) d.renderer.onWebGlInit();
        // A missing context, counted renderer errors and a thrown exception all end in the same
        // `failed` flag, which then decides `isReady`.
        failed = !gl || d.renderer.errorCount > 0;
      } catch (error) {
        d.report('SatelliteCanvasLayerClass', 'WebGl failed', error);
        failed = true;
      }
      d.renderer.isReady = !failed;
      canvas.classList.add('satellite-layer-fixed');
      return !failed;
    },

    onCanvasFailed(this: ThisLayer) {
      d.renderer.release();
      this._canvas?.remove();
      this._canvas = undefined;
    },

    onMoveEnd(this: ThisLayer) {
      // The settled viewport is passed and fast mode ended before a frame is requested and
      // `moveEnd` emitted, so listeners find the renderer already updated.
      viewport(this, false);
      d.renderer.setRenderModeFast(false);
      d.renderer.setRenderFramesNeeded(1);
      d.emit('moveEnd');
    },

    onZoomEnd(this: ThisLayer) {
      this.canvasDisplay(true);
      d.emit('zoomEnd');
    },

    onReset(this: ThisLayer) {
      viewport(this, false);
      d.renderer.updateFrameNeeded();
    },
  }) as unknown as new () => SatelliteCanvasLayer;
}
