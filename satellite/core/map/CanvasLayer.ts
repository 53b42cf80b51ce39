/*
 * Gives subclasses one view-sized canvas and takes care of its creation, placement and removal.
 * `reset` pins the canvas to the view's top left corner and records the centre and zoom; during a
 * zoom the handlers only move and stretch the old picture, until `moveend` resets it. `onAdd`
 * calls the hooks in a fixed order: `onResizeCanvas`, `onCreateCanvas` and, if that succeeds,
 * `onReset`.
 */
import L from 'leaflet';
import { boundsAfterZoom } from './leafletPrivate';

export interface CanvasLayerOptions extends L.LayerOptions {
  /** Fraction of the view size added around the view in the zoom transform. */
  padding?: number;
  /** The canvas is not re-placed after pans. */
  disableAutoReset?: boolean;
}

/** Members of a full-view canvas layer; subclasses fill in the hooks. */
export interface CanvasLayer extends L.Layer {
  options: CanvasLayerOptions;
  targetPane: string;
  failed: boolean;
  /**
   * True once a `zoom` event has come since the last `zoomstart`, as in a pinch; `zoomAnimation`
   * reads it.
   */
  wasOnZoom: boolean;
  _canvas?: HTMLCanvasElement;
  _canvasShown: boolean;
  /**
   * The view of the last reset, together with `_lastZoom`; both are undefined until the first one.
   */
  _lastCenter?: L.LatLng;
  _lastZoom?: number;
  _frame?: number;

  onInit(): void;
  onCreateCanvas(canvas: HTMLCanvasElement): boolean;
  onCanvasFailed(): void;
  onRemoveCanvas(canvas: HTMLCanvasElement): void;
  onMoveEnd(): void;
  onZoomEnd(): void;
  onResizeCanvas(width: number, height: number): void;
  onReset(): void;

  addTo(map: L.Map | L.LayerGroup): this;
  getCanvas(): HTMLCanvasElement | undefined;
  showCanvas(on: boolean): void;
  canvasDisplay(on: boolean): void;
  reset(): void;
  redraw(): this;
}

export interface CanvasLayerClass {
  new (options?: CanvasLayerOptions): CanvasLayer;
  extend(props: object): CanvasLayerClass;
  prototype: CanvasLayer;
}

type ThisLayer = CanvasLayer & { _map: L.Map };

function zoomStep(this: ThisLayer): void {
  this.wasOnZoom = true;
  updateTransform(this, this._map.getCenter(), this._map.getZoom());
}

/** Moves and scales the canvas so its picture of the last reset matches the view at (center, zoom). */
function updateTransform(layer: ThisLayer, center: L.LatLng, zoom: number): void {
  const map = layer._map;
  const canvas = layer._canvas;
  if (!canvas || !layer._lastCenter || layer._lastZoom === undefined) return;
  // With the usual doubling per zoom level, a reset at zoom 5 seen at zoom 6 gives a scale of 2.
  const scale = map.getZoomScale(zoom, layer._lastZoom);
  const half = map.getSize().multiplyBy(0.5 + (layer.options.padding ?? 0));
  const shift = map.project(center, zoom).subtract(map.project(layer._lastCenter, zoom));
  // Scaling works from the top left corner, so the offset makes up for the growth around the
  // centre: an 800×600 view at scale 2 without padding moves by −400, −300, then by the pan in
  // `shift`. `setTransform` leaves the stored position alone, so each step starts from the last
  // reset and nothing accumulates.
  const offset = L.DomUtil.getPosition(canvas).add(half).subtract(half.multiplyBy(scale)).subtract(shift);
  L.DomUtil.setTransform(canvas, offset, scale);
}

function zoomAnimation(this: ThisLayer, event: L.ZoomAnimEvent): void {
  const map = this._map;
  // The canvas already carries a transform from `zoomStep`, so it is hidden for the closing
  // animation; `zoomEnd` restores it.
  if (this.wasOnZoom) this.canvasDisplay(false);
  const scale = map.getZoomScale(event.zoom);
  const topLeft = boundsAfterZoom(map, map.getBounds(), event.zoom, event.center).min;
  if (this._canvas && topLeft) L.DomUtil.setTransform(this._canvas, topLeft, scale);
}

function zoomStart(this: ThisLayer): void {
  this.wasOnZoom = false;
}

function zoomEnd(this: ThisLayer): void {
  // Back to the layer's own choice: a canvas hidden with `showCanvas(false)` stays hidden.
  this.canvasDisplay(this._canvasShown);
  // The library fires `zoomend` before `moveend`, so the automatic reset for the new view has not
  // run yet when this hook is called.
  this.onZoomEnd();
}

function moveEnd(this: ThisLayer): void {
  // The reset comes first, so the hook finds the canvas in its new place.
  this.reset();
  this.onMoveEnd();
}

function resize(this: ThisLayer, event: L.ResizeEvent): void {
  this.onResizeCanvas(event.newSize.x, event.newSize.y);
}

/**
 * A layer that owns one canvas the size of the map view in the tile pane and keeps it aligned with the
 * map through moves and zoom animations. It draws nothing itself.
 */
export const CanvasLayer = L.Layer.extend({
  options: { padding: 0, disableAutoReset: false },
  targetPane: 'tilePane',

  initialize(this: CanvasLayer, options?: CanvasLayerOptions) {
    L.Util.setOptions(this, options);
    this.failed = false;
    this._canvasShown = true;
    this.wasOnZoom = false;
    // Called last, so a subclass can read its merged options and change the flags set above.
    this.onInit();
  },

  onInit() {},
  // Returning false makes `onAdd` stop before it attaches any map listener.
  onCreateCanvas(_canvas: HTMLCanvasElement) {
    return true;
  },
  onCanvasFailed() {},
  onRemoveCanvas(_canvas: HTMLCanvasElement) {},
  onMoveEnd() {},
  onZoomEnd() {},
  onResizeCanvas(this: CanvasLayer, width: number, height: number) {
    if (!this._canvas) return;
    // Setting the width or height clears a canvas and resets its context state, even when the
    // value is the same, so the picture must be drawn again afterwards.
    this._canvas.width = width;
    this._canvas.height = height;
  },
  onReset() {},

  addTo(this: CanvasLayer, map: L.Map | L.LayerGroup) {
    // Cleared on each add, so a layer that failed before gets another try.
    this.failed = false;
    return L.Layer.prototype.addTo.call(this, map);
  },

  onAdd(this: ThisLayer, map: L.Map) {
    const animated = Boolean(map.options.zoomAnimation) && L.Browser.any3d;
    const canvas = L.DomUtil.create(
      'canvas',
      'leaflet-layer leaflet-zoom-' + (animated ? 'animated' : 'hide'),
    );
    this._canvas = canvas;
    const size = map.getSize();
    // Sized before `onCreateCanvas`, so the hook gets a canvas that already has the dimensions of
    // the view.
    this.onResizeCanvas(size.x, size.y);
    map.getPane(this.targetPane)?.appendChild(canvas);
    if (!this.onCreateCanvas(canvas)) {
      this.failed = true;
      this.onCanvasFailed();
      return this;
    }
    map.on('resize', resize, this);
    map.on('zoomanim', zoomAnimation, this);
    map.on('zoom', zoomStep, this);
    map.on('zoomstart', zoomStart, this);
    map.on('zoomend', zoomEnd, this);
    // `moveend` also follows a zoom, so this one listener covers both. With `disableAutoReset` the
    // subclass has to call `reset` itself after the first one below.
    if (!this.options.disableAutoReset) map.on('moveend', moveEnd, this);
    this.reset();
    this.redraw();
    return this;
  },

  onRemove(this: ThisLayer, map: L.Map) {
    const canvas = this._canvas;
    if (canvas) {
      this.onRemoveCanvas(canvas);
      canvas.remove();
    }
    // `off` needs the same function and context as `on`. Listeners that were not attached, after a
    // failed creation or with `disableAutoReset`, are simply ignored.
    map.off('resize', resize, this);
    map.off('zoomanim', zoomAnimation, this);
    map.off('zoom', zoomStep, this);
    map.off('zoomstart', zoomStart, this);
    map.off('zoomend', zoomEnd, this);
    map.off('moveend', moveEnd, this);
    if (this._frame !== undefined) L.Util.cancelAnimFrame(this._frame);
    // Must be cleared: `redraw` asks for a frame only while this is undefined, so a leftover
    // handle would block it after the layer is added again.
    this._frame = undefined;
    this._canvas = undefined;
    return this;
  },

  getCanvas(this: CanvasLayer) {
    return this._canvas;
  },

  showCanvas(this: CanvasLayer, on: boolean) {
    if (on === this._canvasShown) return;
    this._canvasShown = on;
    this.canvasDisplay(on);
  },

  // Changes the style but not `_canvasShown`, so hiding during a zoom does not lose the choice
  // made through `showCanvas`.
  canvasDisplay(this: CanvasLayer, on: boolean) {
    if (this._canvas) this._canvas.style.display = on ? '' : 'none';
  },

  reset(this: ThisLayer) {
    const canvas = this._canvas;
    if (!canvas || !this._map) return;
    // Panning moves the map pane and the canvas with it. With the pane dragged by (−120, 40), the
    // view's corner is layer point (120, −40), and the canvas goes there.
    L.DomUtil.setPosition(canvas, this._map.containerPointToLayerPoint([0, 0]));
    // Centre and zoom must be recorded along with the position above, since `updateTransform`
    // measures from all three.
    this._lastCenter = this._map.getCenter();
    this._lastZoom = this._map.getZoom();
    this.onReset();
  },

  redraw(this: CanvasLayer) {
    // Calls made before the frame runs share one request; the callback frees the handle for the
    // next call.
    if (this._frame === undefined) {
      this._frame = L.Util.requestAnimFrame(() => {
        this._frame = undefined;
      });
    }
    return this;
  },
}) as unknown as CanvasLayerClass;

/** Puts `CanvasLayer` on the library's namespace, where plugin scripts extend it. */
export function registerCanvasLayer(namespace: object = L): void {
  (namespace as { CanvasLayer?: CanvasLayerClass }).CanvasLayer = CanvasLayer;
}
