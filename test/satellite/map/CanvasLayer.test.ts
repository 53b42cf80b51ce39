/*
 * Drives a canvas layer on a real Leaflet map of 400 by 300 pixels and follows its life: adding,
 * panning, zooming, failing and removal. The hooks of a test subclass append their names to a
 * list, so tests can compare the order of events as well as their presence. Animations are off,
 * which lets each pan or zoom finish before the next line reads the canvas.
 */
import L from 'leaflet';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type CanvasLayer,
  type CanvasLayer as CanvasLayerBase,
  registerCanvasLayer,
} from '../../../satellite/core/map/CanvasLayer';
import { sizedContainer } from './mapFixture';

function makeMap(): L.Map {
  return L.map(sizedContainer(400, 300), {
    center: [30, 100],
    zoom: 4,
    fadeAnimation: false,
    zoomAnimation: false,
  });
}

/** A subclass made the way plugin scripts make theirs, with every hook counted. */
function makeLayer(members: object = {}, options: object = {}) {
  // The list belongs to one layer. The members spread in last replace hooks of the same name, and
  // a replaced hook no longer records anything.
  const calls: string[] = [];
  const Layer = (L as unknown as { CanvasLayer: typeof CanvasLayerBase }).CanvasLayer.extend({
    onInit: () => calls.push('init'),
    onReset: () => calls.push('reset'),
    onMoveEnd: () => calls.push('moveEnd'),
    onZoomEnd: () => calls.push('zoomEnd'),
    onCanvasFailed: () => calls.push('failed'),
    onRemoveCanvas: () => calls.push('remove'),
    ...members,
  });
  return { layer: new Layer(options) as CanvasLayer, calls };
}

// Must run before any makeLayer call, which reads CanvasLayer from L and extends it.
registerCanvasLayer();
let map: L.Map;
afterEach(() => {
  // Every test has to assign map first, since this hook removes whatever it holds.
  map.remove();
  vi.restoreAllMocks();
});

describe('canvas layer', () => {
  it('puts a canvas of the map size into the tile pane and resets it on every move end', () => {
    map = makeMap();
    const { layer, calls } = makeLayer();
    layer.addTo(map);
    const canvas = layer.getCanvas()!;
    expect(canvas.parentElement).toBe(map.getPane('tilePane'));
    expect([canvas.width, canvas.height]).toEqual([400, 300]);
    expect(calls).toEqual(['init', 'reset']);
    map.panBy([100, 50], { animate: false });
    // The canvas is reset before onMoveEnd runs, so a subclass can draw in that hook at the new
    // position.
    expect(calls.slice(-2)).toEqual(['reset', 'moveEnd']);
    // The pan moves the map pane by -100, -50; the canvas is placed at 100, 50 inside it so that
    // it still covers the view.
    expect(L.DomUtil.getPosition(canvas)).toMatchObject({ x: 100, y: 50 });
  });

  it('with auto reset off, leaves the canvas where it is after a pan', () => {
    map = makeMap();
    const { layer, calls } = makeLayer({}, { disableAutoReset: true });
    layer.addTo(map);
    map.panBy([100, 50], { animate: false });
    // With the option set, neither the reset nor the onMoveEnd hook runs on a pan.
    expect(calls).toEqual(['init', 'reset']);
    expect(L.DomUtil.getPosition(layer.getCanvas()!)).toMatchObject({ x: 0, y: 0 });
  });

  it('asks for one animation frame however often it is redrawn within a frame', () => {
    map = makeMap();
    // Spying before addTo also counts a frame asked for while adding, so that and the five redraws
    // must share one request.
    const frame = vi.spyOn(L.Util, 'requestAnimFrame');
    const { layer } = makeLayer();
    layer.addTo(map);
    for (let k = 0; k < 5; k++) layer.redraw();
    expect(frame).toHaveBeenCalledTimes(1);
  });

  it('a canvas that fails to set up stays on the map without listeners; adding again clears the mark', () => {
    map = makeMap();
    let usable = false;
    // The hook reads usable each time it is called, so the same layer can fail first and succeed
    // on the second adding.
    const { layer, calls } = makeLayer({ onCreateCanvas: () => usable });
    layer.addTo(map);
    expect(layer.failed).toBe(true);
    expect(map.hasLayer(layer)).toBe(true);
    map.panBy([100, 50], { animate: false });
    map.fire('resize', { oldSize: L.point(400, 300), newSize: L.point(800, 600) });
    expect(calls).toEqual(['init', 'failed']);
    expect(layer.getCanvas()!.width).toBe(400);

    map.removeLayer(layer);
    usable = true;
    layer.addTo(map);
    expect(layer.failed).toBe(false);
    // No second "init" stands between these two: onInit runs once per layer, not once per adding.
    expect(calls.slice(-2)).toEqual(['remove', 'reset']);
  });

  it('stays hidden through a zoom when it was hidden on purpose', () => {
    map = makeMap();
    const { layer, calls } = makeLayer();
    layer.addTo(map);
    layer.showCanvas(false);
    // A zoom must not make the canvas visible again as a side effect; only showCanvas(true) may do
    // that.
    map.setZoom(5, { animate: false });
    expect(layer.getCanvas()!.style.display).toBe('none');
    expect(calls).toContain('zoomEnd');
    layer.showCanvas(true);
    expect(layer.getCanvas()!.style.display).toBe('');
  });

  it('scales a zoom step about the view centre from the last reset', () => {
    map = makeMap();
    const { layer } = makeLayer({}, { disableAutoReset: true });
    layer.addTo(map);
    const transform = vi.spyOn(L.DomUtil, 'setTransform');
    map.setZoom(5, { animate: false });
    // The last call counts, and its arguments after the element are offset and scale.
    const [, offset, scale] = transform.mock.calls.at(-1)!;
    // Twice the size about the middle of a 400 by 300 view: the top-left moves out by half the view.
    expect(scale).toBe(2);
    expect(offset).toMatchObject({ x: -200, y: -150 });
  });

  it('takes its canvas and listeners away when removed', () => {
    map = makeMap();
    const { layer, calls } = makeLayer();
    layer.addTo(map);
    // The reference is taken before removal because getCanvas gives undefined afterwards.
    const canvas = layer.getCanvas()!;
    map.removeLayer(layer);
    expect(canvas.parentElement).toBeNull();
    expect(layer.getCanvas()).toBeUndefined();
    map.panBy([10, 10], { animate: false });
    expect(calls).toEqual(['init', 'reset', 'remove']);
  });
});
