/*
 * Tests the list of nearby webcams: loading, the texts with age and distance, the detail request,
 * map markers and daylight pictures. A helper builds the list with a queue of prepared answers in
 * place of the network and with markers that record their own removal. Only the date is faked, so
 * ages are exact while promises settle as usual. The number and order of the answers must match
 * the loads a test makes, as each request uses up one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebcamsClass, type WebcamRecord } from '../../../satellite/core/ui/Webcams';
import { makeMetrics } from '../support/forecastFixture';
import { makeWidgets, mount } from './widgetFixture';

const now = Date.UTC(2026, 0, 10, 4);
const minute = 60_000;

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
  localStorage.clear();
});

/**
 * Builds a camera that was updated 5 minutes ago. Each id moves it 0.01 degrees further east, so
 * camera 0 sits exactly at the position most tests load and higher ids lie farther away. Fields in
 * `extra` replace the defaults.
 */
function camera(id: number, extra: Partial<WebcamRecord> = {}): WebcamRecord {
  return {
    id,
    title: 'Cam ' + id,
    lastUpdate: now - 5 * minute,
    location: { lat: 50, lon: 14 + id / 100 },
    images: {
      current: { preview: 'https://img/' + id + '.jpg' },
      daylight: { preview: 'https://day/' + id + '.jpg' },
    },
    ...extra,
  };
}

/**
 * Creates the list with its listeners attached and returns it with the tools to observe it. The
 * `answers` array is consumed by the requests.
 */
function webcams(answers: (() => Promise<{ status: number; data: unknown }>)[], options: object = {}) {
  vi.useFakeTimers({ now, toFake: ['Date'] });
  const widgets = makeWidgets();
  // Once the answers run out, a request gets a promise that never settles, so an unexpected load
  // stays pending instead of changing the list.
  const get = vi.fn((_url: string, _options?: object) =>
    (answers.shift() ?? (() => new Promise(() => {})))(),
  );
  const markers: { at: unknown; removed: boolean }[] = [];
  const placeMarker = vi.fn((at: unknown) => {
    // `remove` sets a flag on the record kept in `markers`, so a test can still inspect a marker
    // after it is gone from the map.
    const marker = { at, removed: false, remove: () => (marker.removed = true) };
    markers.push(marker);
    return marker;
  });
  const Webcams = createWebcamsClass({
    ...widgets,
    http: { get } as never,
    urls: { getWebcamsList: ({ lat, lon }) => 'list/' + lat + ',' + lon },
    metrics: makeMetrics(widgets),
    placeMarker,
  });
  const el = mount('<div></div>');
  const widget = Webcams.instance({ el, ...options }).addListeners();
  const texts = () => Array.from(el.querySelectorAll('.description')).map((d) => d.textContent);
  return { ...widgets, widget, el, get, markers, texts };
}

/**
 * Wraps the cameras in a function, so the response is created when the request is made and not
 * when the test is set up.
 */
const answer = (cams: WebcamRecord[]) => () => Promise.resolve({ status: 200, data: { cams } });

describe('the webcam list', () => {
  it('keeps the first five cameras with age and distance, cached unless a reload is forced', async () => {
    const cams = [camera(0), camera(1, { title: '<b>x</b>' }), camera(2), camera(3), camera(4), camera(5)];
    const { widget, get, texts, el } = webcams([answer(cams), answer(cams)]);
    const shown = await widget.load({ lat: 50, lon: 14 });
    expect(shown.map((c) => c.id)).toEqual([0, 1, 2, 3, 4]);
    expect(get).toHaveBeenLastCalledWith('list/50,14', { cache: true });
    // This is the title `Cam 0` followed directly by `5m ago`. The camera is at the requested
    // position, so no distance is added.
    expect(texts()[0]).toBe('Cam 05m ago');
    // At latitude 50 a step of 0.01 degrees of longitude is about 0.7 km. The title's markup shows
    // up as literal text, and the next check confirms that no element was made from it.
    expect(texts()[1]).toMatch(/^<b>x<\/b>5m ago, distance 0\.7 km$/);
    expect(el.querySelector('b')).toBeNull();
    expect(el.querySelector('.webcam span')?.className).toBe('fresh');
    await widget.load({ lat: 50, lon: 14, forceReload: true });
    expect(get).toHaveBeenLastCalledWith('list/50,14', { cache: false });
  });

  it('clears itself for an empty list and keeps the previous one when the request fails', async () => {
    const { widget, el } = webcams([
      answer([camera(0)]),
      () => Promise.reject(new Error('down')),
      answer([]),
    ]);
    await widget.load({ lat: 50, lon: 14 });
    const settled = vi.fn();
    // Not awaited, because after a failed request the returned promise stays pending and the test
    // would hang.
    widget.load({ lat: 1, lon: 1 }).then(settled);
    // Lets the rejected request pass through the promise callbacks before the list is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    expect(el.querySelectorAll('.webcam')).toHaveLength(1);
    await widget.load({ lat: 2, lon: 2 });
    expect(el.children).toHaveLength(0);
  });

  it('opens the detail of a tapped camera and marks the hovered one on the map', async () => {
    const { widget, el, broadcast, markers } = webcams([answer([camera(7), camera(8)])]);
    await widget.load({ lat: 50, lon: 14 });
    const opened = vi.fn();
    broadcast.on('rqstOpen', opened);
    // The click lands on the title inside the entry, so the camera has to be found from the
    // surrounding element; index 1 is camera 8.
    (el.querySelectorAll('.webcam .title')[1] as HTMLElement).click();
    expect(opened).toHaveBeenCalledWith('webcams-detail', 8);
    const second = el.querySelectorAll('.webcam')[1] as HTMLElement;
    // Events made by hand do not bubble unless told to, and this one must rise from the title to a
    // listener further up.
    second.querySelector('.title')!.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    expect(markers.map((m) => m.at)).toEqual([{ lat: 50, lon: 14.08 }]);
    second.dispatchEvent(new MouseEvent('mouseout', { bubbles: true }));
    expect(markers[0].removed).toBe(true);
  });

  it('shows the daylight pictures and ages when asked to, over the loading picture', async () => {
    // The two times differ on purpose: the normal picture is 5 minutes old and the daylight one
    // 90, so the age shows which of them is in use.
    const { widget, el, store } = webcams([answer([camera(0, { lastDaylight: now - 90 * minute })])]);
    await widget.load({ lat: 50, lon: 14 });
    widget.loadImages();
    const image = el.querySelector('.image') as HTMLElement;
    expect(image.style.backgroundImage).toContain('https://img/0.jpg');
    // Changing the setting is enough to redraw the list, without another load.
    store.set('webcamsDaylight', true);
    expect(el.querySelector('.webcam span')?.textContent).toBe('1h 30m ago');
    const redrawn = el.querySelector('.image') as HTMLElement;
    expect(redrawn.style.backgroundImage).toContain('https://day/0.jpg');
    // The loading picture is part of the same background as the camera picture, so something is
    // visible until the latter arrives.
    expect(redrawn.style.backgroundImage).toContain('img/ajax-loader.gif');
    // Pictures had already been loaded before the switch, so the redrawn entries are loaded as
    // well without a second `loadImages` call.
    expect(el.querySelector('.webcam')?.classList.contains('loaded')).toBe(true);
  });
});
