/*
 * Drives the warning overlay for its three kinds on a fake map, from adding the source, icons and
 * symbol layer to drawing host records and handling taps. showOnMap turns records into features; a
 * tap carries a feature id, which leads to the record, its popup and, on a click there, the bridge
 * call. Popup methods are spied on so that no real map is needed and the popup's content can be
 * read.
 */
import { Popup } from 'maplibre-gl';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstView } from '../../../../app/core/firstView';
import type { OverlayKind } from '../../../../app/layers/alarms/overlayIcons';
import { overlayImageId } from '../../../../app/layers/alarms/overlayIcons';
import { OverlayLayer } from '../../../../app/layers/alarms/overlayLayer';
import type { PopupPage } from '../../../../app/layers/alarms/renderAlarmPopup';
import type { WarningRecord } from '../../../../app/layers/alarms/warningRecord';
import { FakePointMap } from '../points/fakePointMap';
import { warning } from './warningFixture';

function setUp(kind: OverlayKind = 'alarm') {
  const map = new FakePointMap(5);
  const calls: Array<[string, unknown]> = [];
  // The layer puts its click function on this object as a property, so each test gets its own page
  // and finds only its own functions there.
  const page: PopupPage = { document };
  // The void drops the array length that push returns, so the bridge call answers undefined.
  const bridge = { call: (action: string, linkPar?: unknown) => void calls.push([action, linkPar]) };
  const layer = new OverlayLayer(map.asMap(), kind, { bridge, page });
  const drawn = () => map.sourceData.get('overlaySource' + kind)!.features;
  return { map, layer, calls, page, drawn };
}

/**
 * The tapped feature carries only its id, without properties, so the layer has to find the record
 * by that id.
 */
const tapOn = (map: FakePointMap, kind: OverlayKind, id: number) => map.tap('overlayLayer' + kind, [{ id }]);

// The layers' icons are registered once the page's first view is complete.
beforeAll(() => firstView.markComplete());

describe('warning overlays', () => {
  let opened: ReturnType<typeof vi.spyOn>;
  let content: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // The real addTo would attach the popup to a MapLibre map, which the fake is not. Returning
    // this keeps the call chainable.
    opened = vi.spyOn(Popup.prototype, 'addTo').mockImplementation(function (this: Popup) {
      return this;
    });
    // Spied on without a replacement: the content is really set, and the element can be read from
    // the recorded argument.
    content = vi.spyOn(Popup.prototype, 'setDOMContent');
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { kind: 'alarm' as const, size: 0.25, icons: 68 },
    { kind: 'lightning' as const, size: 0.5, icons: 1 },
    { kind: 'fire' as const, size: 0.5, icons: 1 },
  ])(
    '"$kind" adds its source, $icons icons and a symbol layer at size $size',
    async ({ kind, size, icons }) => {
      const { map } = setUp(kind);
      await vi.waitFor(() => expect(map.images.size).toBe(icons));
      expect(map.layers).toEqual([
        {
          id: 'overlayLayer' + kind,
          type: 'symbol',
          source: 'overlaySource' + kind,
          layout: { 'icon-image': ['get', 'image'], 'icon-size': size },
        },
      ]);
    },
  );

  it('leaves an icon that fails to load unregistered', async () => {
    const map = new FakePointMap(5);
    // Neither the icon sheet nor the icon's own file.
    map.failingImages.add('data/mapIcons.png');
    map.failingImages.add('imgs/fire/001.png');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    new OverlayLayer(map.asMap(), 'fire', { bridge: { call: () => undefined }, page: { document } });
    // Gives the failed loads time to settle. Without the wait, the count would be 0 even if an
    // icon were registered later.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(map.images.size).toBe(0);
    warn.mockRestore();
  });

  it('draws each warning with a position at its WGS84 place, with its icon, at every zoom', () => {
    const { map, layer, drawn } = setUp();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Zero is a valid coordinate on either axis, so the fourth and fifth entries are drawn. Five
    // are skipped: null, the string, the missing longitude, latitude 95, which lies outside -90 to
    // 90, and the NaN longitude.
    const records = [
      warning(),
      null,
      'not a record',
      warning({ latitude: 0 }),
      warning({ longitude: 0, latitude: 0 }),
      warning({ longitude: undefined as unknown as number }),
      warning({ latitude: 95 }),
      warning({ longitude: Number.NaN }),
      warning({ html: 'x-202607011030-5103.html', longitude: 121.47, latitude: 31.23 }),
    ];
    layer.showOnMap(records);
    // The air-quality layer moves its points to GCJ-02 from zoom 11; here the coordinates must
    // still be the given ones at 13.
    map.zoomTo(13);
    expect(
      drawn().map((feature) => [(feature.geometry as GeoJSON.Point).coordinates, feature.properties]),
    ).toEqual([
      [[106.45, 29.54], { ...(records[0] as WarningRecord), image: overlayImageId('alarm', '0201') }],
      [[106.45, 0], { ...(records[3] as WarningRecord), image: overlayImageId('alarm', '0201') }],
      [[0, 0], { ...(records[4] as WarningRecord), image: overlayImageId('alarm', '0201') }],
      [[121.47, 31.23], { ...(records[8] as WarningRecord), image: overlayImageId('alarm', '0004') }],
    ]);
    // The skipped entries are counted into one message per showOnMap call, which keeps a bad list
    // from flooding the console.
    expect(error.mock.calls).toEqual([['alarm overlay: 5 entries without a valid position skipped']]);
  });

  it.each([[[]], [undefined], [null]])('clears its icons for %j', (records) => {
    const { layer, drawn } = setUp();
    // Something has to be on the map first, otherwise the empty result would prove nothing.
    layer.showOnMap([warning()]);
    layer.showOnMap(records as WarningRecord[] | null | undefined);
    expect(drawn()).toEqual([]);
  });

  it('opens the popup of the tapped warning, and a tap on it asks the host for the details', () => {
    const { map, layer, calls, page } = setUp();
    const other = { source: 'row', codes: [1, 2] };
    const records = [warning(), warning({ title: '第二条', other1: other })];
    layer.showOnMap(records);
    // Id 1 belongs to the second record of the list, which the title in the popup confirms.
    tapOn(map, 'alarm', 1);
    expect(map.clickEvent).toBe(true);
    expect(opened).toHaveBeenCalledTimes(1);
    const popup = content.mock.calls.at(-1)![0] as HTMLElement;
    expect(popup.textContent).toContain('第二条');

    popup.click();
    // The host receives the record with the image id added, and other1 is still a nested object
    // with its array, not a string.
    expect(calls).toEqual([['openAlarmDetails', { ...records[1], image: overlayImageId('alarm', '0201') }]]);
    expect(typeof page.overlayPopupClickEventalarm).toBe('function');
  });

  it('reads a host warning field by field: unknown fields stay off the map, texts that are no text read empty', () => {
    const { map, layer, calls, drawn } = setUp();
    // After the spread, constructor is an own property of the record, and title is an object that
    // throws when converted to text.
    const hostile = JSON.parse('{"constructor": {"a": 1}, "title": {"toString": 1}, "other1": {"b": 2}}');
    layer.showOnMap([{ ...warning(), ...hostile }, warning({ title: '第二条' })]);
    // The odd title becomes an empty string and the object in other1 is left off the feature. The
    // second warning is drawn as usual, so one odd record does not spoil the list.
    expect(drawn().map((feature) => feature.properties)).toEqual([
      { ...warning(), title: '', other1: undefined, image: overlayImageId('alarm', '0201') },
      { ...warning({ title: '第二条' }), image: overlayImageId('alarm', '0201') },
    ]);
    expect(() => tapOn(map, 'alarm', 0)).not.toThrow();
    const popup = content.mock.calls.at(-1)![0] as HTMLElement;
    // The grade comes from level code 01, so it appears even though the title is empty.
    expect(popup.textContent).toContain('[IV级/一般]');
    popup.click();
    // The host gets back what it passed through, unread.
    expect(calls).toEqual([
      [
        'openAlarmDetails',
        { ...warning(), title: '', other1: { b: 2 }, image: overlayImageId('alarm', '0201') },
      ],
    ]);
  });

  it.each(['lightning', 'fire'] as const)(
    'a tap on a %s icon opens no popup but is still marked as handled',
    (kind) => {
      const { map, layer, page } = setUp(kind);
      layer.showOnMap([warning()]);
      tapOn(map, kind, 0);
      expect(map.clickEvent).toBe(true);
      expect(opened).not.toHaveBeenCalled();
      expect(content).not.toHaveBeenCalled();
      // The click function is put on the page for these kinds too, even though no popup is there
      // to call it.
      expect(typeof page['overlayPopupClickEvent' + kind]).toBe('function');
    },
  );
});
