/*
 * Checks when map icons are fetched, with two overlay layers and a point layer on one map. The
 * order of steps matters: the test starts while the first view is still incomplete, draws some
 * alarms, and then marks the view complete, after which the remaining icons are cut from the
 * shared sheet.
 */
import { describe, expect, it, vi } from 'vitest';
import { type AppEvents, EventBus } from '../../../../app/core/eventBus';
import { firstView } from '../../../../app/core/firstView';
import { OverlayLayer } from '../../../../app/layers/alarms/overlayLayer';
import { CollectPointsLayer } from '../../../../app/layers/points/collectPointsLayer';
import { warning } from '../alarms/warningFixture';
import { FakePointMap } from './fakePointMap';

/** Settles the icon loads started so far. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('map icons before the first view is complete', () => {
  it('wait, but for those a layer draws, each from its own file; the rest come from the sheet afterwards', async () => {
    const map = new FakePointMap(5);
    const asked = vi.spyOn(map, 'loadImage');
    const page = { document };
    const alarms = new OverlayLayer(map.asMap(), 'alarm', { bridge: { call: () => undefined }, page });
    new OverlayLayer(map.asMap(), 'fire', { bridge: { call: () => undefined }, page });
    const places = new CollectPointsLayer(map.asMap(), new EventBus<AppEvents>(), document);
    // An empty list draws nothing, so it gives no reason to fetch an icon early.
    places.show([]);
    await settled();
    expect(asked).not.toHaveBeenCalled();

    // Three alarms but two different icons: the repeated one must not be requested twice.
    alarms.showOnMap([warning(), warning({ html: 'km-202607010800-0904.html' }), warning()]);
    await settled();
    expect(asked.mock.calls.map(([url]) => url)).toEqual(['imgs/alarm/0201.png', 'imgs/alarm/0904.png']);
    expect([...map.images.keys()]).toEqual(['overlayLayerMarkalarm0201', 'overlayLayerMarkalarm0904']);

    // Forgets the two early requests, so the last check sees just what follows the first view. The
    // images on the map stay and count towards the total of 70.
    asked.mockClear();
    vi.stubGlobal('createImageBitmap', async () => ({}));
    firstView.markComplete();
    await vi.waitFor(() => expect(map.images.size).toBe(68 + 1 + 1));
    expect(asked.mock.calls.map(([url]) => url)).toEqual(['data/mapIcons.png']);
    vi.unstubAllGlobals();
  });
});
