/*
 * Checks the text lines built for a typhoon position and the popup that shows them on a map. The
 * text tests call `typhoonPopupLines` directly. The popup tests drive `TyphoonPopup` against a
 * fake map, reading back the wind-radius features it puts into its map source. Each popup test
 * starts from a new map at zoom 12 and a new popup bound to it.
 */
import { Popup } from 'maplibre-gl';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { typhoonPopupLines } from '../../../../app/layers/typhoon/renderTyphoonPopup';
import { TyphoonPopup } from '../../../../app/layers/typhoon/typhoonPopup';
import type { PopupPoint } from '../../../../app/layers/typhoon/typhoonTrack';
import { FakeTyphoonMap } from './fakeTyphoonMap';

/**
 * The radius cells mix numbers and numeric strings on purpose, as both must print alike. Tests
 * spread this object and override single fields.
 */
const observed: PopupPoint = {
  name: '白鹿',
  eName: 'BAILU',
  time: '2026-08-20 08:00',
  coordinate: [128.5, 16.2],
  speed: 33,
  pressure: 975,
  level: 'STY',
  radius: [
    ['30KTS', 300, 280, 250, 260],
    ['64KTS', '80', '80', '70', '70'],
  ],
};

describe('typhoon popup text', () => {
  it('shows an observed position with its category named from the level', () => {
    expect(typhoonPopupLines(observed)).toEqual({
      title: '白鹿（2026-08-20 08:00）',
      rows: [
        '中心位置：128.5,16.2',
        '风速风力：33m/s（强台风）',
        '中心气压：975百帕',
        '7级风圈半径：300,280,250,260公里',
        '12级风圈半径：80,80,70,70公里',
      ],
    });
  });

  it.each([
    { point: { ...observed, name: '' }, title: 'BAILU（2026-08-20 08:00）' },
    { point: { ...observed, name: undefined, eName: undefined }, title: '未命名（2026-08-20 08:00）' },
  ])('names an unnamed position $title', ({ point, title }) => {
    expect(typhoonPopupLines(point).title).toBe(title);
  });

  it('prefers the category text, and shows a dash for missing values', () => {
    // `level` is still 'STY' here, so 热带风暴 can only come from `strong`. An empty radius list adds
    // no rows, leaving three.
    const { rows } = typhoonPopupLines({
      ...observed,
      speed: '',
      pressure: undefined,
      strong: '热带风暴',
      radius: [],
    });
    expect(rows).toEqual(['中心位置：128.5,16.2', '风速风力：-m/s（热带风暴）', '中心气压：-百帕']);
  });

  it('leaves the brackets empty for an unknown level', () => {
    expect(typhoonPopupLines({ ...observed, level: 'XX' }).rows[1]).toBe('风速风力：33m/s（）');
  });
});

describe('typhoon popup', () => {
  let map: FakeTyphoonMap;
  let popup: TyphoonPopup;
  beforeEach(() => {
    // `addTo` returns the popup without attaching it, so chained calls still work although the map
    // is a fake.
    vi.spyOn(Popup.prototype, 'addTo').mockImplementation(function (this: Popup) {
      return this;
    });
    map = new FakeTyphoonMap(12);
    popup = new TyphoonPopup(document);
    popup.setMap(map.asMap());
  });
  afterEach(() => vi.restoreAllMocks());

  const radii = () => map.features('wind_radius_layer_source');
  it('inserts the host texts as text, never as markup, and closes from its close control', () => {
    const setContent = vi.spyOn(Popup.prototype, 'setDOMContent');
    popup.show('t1', { ...observed, name: '<img src=x onerror="alert(1)">' });
    const card = setContent.mock.calls[0]![0] as HTMLElement;
    // The one image is the card's own close control. A name parsed as markup would add a second.
    expect(card.querySelectorAll('img')).toHaveLength(1);
    expect(card.textContent).toContain('<img src=x onerror="alert(1)">（2026-08-20 08:00）');
    card.querySelector('img')!.click();
    expect(popup.isShow).toBe(false);
  });

  it('runs every close callback at each close and the once callbacks at the next only', () => {
    const every = vi.fn();
    const once = vi.fn();
    popup.setCloseBack(every);
    popup.once(once);
    popup.show('t1', observed);
    // The first close goes through the global function on `window`, the second through `close()`.
    // Both count for `every`, while `once` is used up by the first.
    (window as unknown as { closeTyphoonPopupEvent(): void }).closeTyphoonPopupEvent();
    popup.show('t1', observed);
    popup.close();
    expect(every).toHaveBeenCalledTimes(2);
    expect(once).toHaveBeenCalledOnce();
    expect(popup.isShow).toBe(false);
  });

  it('keeps the wind radii after its own close control, and takes them off with close()', () => {
    popup.show('t1', observed);
    // Two radius rows give four features, a label point and an area polygon for each.
    expect(radii()).toHaveLength(4);
    popup.closeTyphoonPopupEvent();
    expect(radii()).toHaveLength(4);
    popup.show('t1', observed);
    popup.close();
    expect(radii()).toHaveLength(0);
  });

  it('puts the areas on the GCJ-02 position from zoom 11 and on the WGS84 one below', () => {
    popup.show('t1', { ...observed, coordinate: [121.5, 25.0] });
    // Reads the features anew on each call, since a zoom change replaces the positions. Feature 0
    // is the label of the first row, and its longitude is enough to tell the two positions apart.
    const labelAt = () => (radii()[0]!.geometry as GeoJSON.Point).coordinates[0]!;
    const gcjLabel = labelAt();
    map.zoomTo(8);
    expect(labelAt()).not.toBeCloseTo(gcjLabel, 4);
    map.zoomTo(13);
    expect(labelAt()).toBeCloseTo(gcjLabel, 9);
  });
});
