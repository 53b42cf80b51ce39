/*
 * Exercises the typhoon layer as the host uses it: lists of tracks go in, then commands to
 * highlight, seek and play, and the calls back to the host are recorded by a fake bridge. Observed
 * and forecast tracks live in separate sources and keep separate markers, but share highlight,
 * popup and playback. The host's positions are GCJ-02, so tests that compare raw numbers start at
 * zoom 12. Playback runs on timers, which are faked, and a command for a track takes effect after
 * a list with that track was shown.
 */
import { Marker, Popup } from 'maplibre-gl';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { convert, type LngLatPair } from '../../../../app/core/geo/coordinates';
import { TyphoonLayer } from '../../../../app/layers/typhoon/typhoonLayer';
import type { TyphoonMarker } from '../../../../app/layers/typhoon/typhoonMarker';
import { FakeTyphoonMap } from './fakeTyphoonMap';
import { forecastItem, historyItem } from './typhoonFixture';

const historySource = 'typhoonSource';
const forecastSource = 'FORECAST_TYPHOON_SOURCE';

interface BridgeCall {
  action: string;
  linkPar: unknown;
}

function setUp(zoom = 4) {
  const map = new FakeTyphoonMap(zoom);
  const calls: BridgeCall[] = [];
  // Records the call and returns undefined, so the layer gets no answer from the host.
  const bridge = { call: (action: string, linkPar?: unknown) => void calls.push({ action, linkPar }) };
  const layer = new TyphoonLayer(map.asMap(), bridge, document);
  // The seek bar positions sent to the host, in percent and in order; a repeated value counts as a
  // separate report.
  const seekBar = () =>
    calls
      .filter((call) => call.action === 'changeTyphoonSeekBar')
      .map((call) => (call.linkPar as { position: number }).position);
  const playbackStops = () => calls.filter((call) => call.action === 'changeTyphoonPlayback');
  return { map, layer, calls, seekBar, playbackStops };
}

type Inner = {
  history: { markers: Map<string, TyphoonMarker> };
  forecast: { markers: Map<string, TyphoonMarker> };
};

function markerAt(layer: TyphoonLayer, kind: keyof Inner, id: string): LngLatPair {
  // Reaches through private fields to the maplibre marker, since the layer does not expose where a
  // track's marker stands.
  const marker = (layer as unknown as Inner)[kind].markers.get(id) as unknown as { marker: Marker };
  const { lng, lat } = marker.marker.getLngLat();
  return [lng, lat];
}

const toWgs = (position: LngLatPair) => convert(position, 'GCJ02', 'WGS84');

describe('typhoon tracks', () => {
  beforeEach(() => {
    // Playback moves one step per 500 ms, so fake timers let a test run an exact number of steps
    // at once.
    vi.useFakeTimers();
    for (const prototype of [Marker.prototype, Popup.prototype]) {
      // The fake map has no container, so markers and popups must not attach themselves; returning
      // the object keeps chained calls working.
      vi.spyOn(prototype, 'addTo').mockImplementation(function (this: unknown) {
        return this as never;
      });
    }
  });
  afterEach(() => {
    // Real timers come back even when a test ends while playback is still running.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('stacks its layers in order, each track line below its points', () => {
    const { map } = setUp();
    expect(map.layers.map((layer) => layer.id)).toEqual([
      'wind_radius_layer',
      'wind_radius_layer_line',
      'wind_radius_layer_text',
      'typhoonLine',
      'typhoonPoint',
      'HISTORY_TYPHOON_EMPTY_POINT_LAYER',
      'warningLine',
      'warningLineTextNo',
      'warningLineTextVertical',
      'FORECAST_TYPHOON_LINE_LAYER',
      'FORECAST_TYPHOON_POINT_LAYER',
      'FORECAST_TYPHOON_EMPTY_POINT_LAYER',
    ]);
  });

  it('numbers observed features by track position and draws tracks without points not at all', () => {
    const { map, layer } = setUp(12);
    const empty = { id: 'none', type: 'history', data: { id: 'none', points: [] } };
    // Tracks without points still take up a position in the list. Track a is at 1, so its points
    // start at (1 + 1) * 1000 = 2000 and its line has id 1; c at 3 gives 4000 and 3.
    layer.showTyphoon([empty, historyItem('a', 2), { id: 'b', type: 'history' }, historyItem('c', 1)]);
    const features = map.features(historySource);
    expect(features.map((feature) => [feature.id, feature.geometry.type])).toEqual([
      [2000, 'Point'],
      [2001, 'Point'],
      [1, 'LineString'],
      [4000, 'Point'],
      [3, 'LineString'],
    ]);
    expect(features[0]!.properties).toMatchObject({ name: '白鹿', eName: 'BAILU', lineId: 'a', index: 0 });
    // From zoom 11 the map is GCJ-02, as the host's positions are.
    expect(features[0]!.geometry).toEqual({ type: 'Point', coordinates: [130, 15] });
  });

  it('keeps the first data received for a track id', () => {
    const { map, layer } = setUp(12);
    layer.showTyphoon([historyItem('a', 3, '白鹿')]);
    // Same id with five points and another name: the three points and the name received first must
    // stay.
    layer.showTyphoon([historyItem('a', 5, '杜苏芮')]);
    const points = map.features(historySource).filter((feature) => feature.geometry.type === 'Point');
    expect(points).toHaveLength(3);
    expect(points[0]!.properties!.name).toBe('白鹿');
  });

  it('seeks to the nearest step and plays on from it, looping over the track', () => {
    const { layer, seekBar } = setUp(12);
    // Eleven points make ten intervals, so a step is 10 percent of the bar and 50 percent is index
    // 5, at [126, 18].
    layer.showTyphoon([historyItem('a', 11)]);
    layer.selectedLine('a', 'history', true);
    layer.playPosition(50);
    expect(markerAt(layer, 'history', 'a')).toEqual([126, 18]);
    layer.playHighLightTyphoon();
    // Six steps lead from 50 to 100 and then wrap round to 0. Starting playback reports the
    // current 50 before the first of them.
    vi.advanceTimersByTime(500 * 6);
    // The highlight reports the start; the seek reports nothing; each step then reports itself.
    expect(seekBar()).toEqual([0, 50, 60, 70, 80, 90, 100, 0]);
    layer.stopHighLightTyphoon();
    vi.advanceTimersByTime(2000);
    // After the stop another four intervals pass without a report, so no timer is left running.
    expect(seekBar()).toHaveLength(8);
  });

  it('pauses while the seek bar is held and resumes on release only if it was playing', () => {
    const { layer, seekBar } = setUp();
    layer.showTyphoon([historyItem('a', 4)]);
    layer.selectedLine('a', 'history', true);
    layer.playHighLightTyphoon();
    layer.setIsTracking(true);
    // Three intervals pass with the bar held; the two zeros come from the highlight and from the
    // start of playback.
    vi.advanceTimersByTime(1500);
    expect(seekBar()).toEqual([0, 0]);
    layer.setIsTracking(false);
    vi.advanceTimersByTime(500);
    // Four points split the bar into thirds. The release and one interval together bring two more
    // steps.
    expect(seekBar()).toEqual([0, 0, (1 / 3) * 100, (2 / 3) * 100]);

    // With playback stopped beforehand, holding and releasing the bar must not start it, so the
    // count stays at four.
    layer.stopHighLightTyphoon();
    layer.setIsTracking(true);
    layer.setIsTracking(false);
    vi.advanceTimersByTime(1500);
    expect(seekBar()).toHaveLength(4);
  });

  it('moves the highlight from one track to the next, across kinds', () => {
    const { map, layer } = setUp();
    layer.showTyphoon([historyItem('a', 2), forecastItem('f')]);
    layer.selectedLine('a', 'history', true);
    // The track is at position 0, so its line has id 0 and its points 1000 and 1001.
    expect(map.highlighted(historySource).sort()).toEqual([0, 1000, 1001]);
    layer.selectedLine('f', 'forecast', true);
    expect(map.highlighted(historySource)).toEqual([]);
    // The line id, three main points and the last main point's two branches of two points.
    expect(map.highlighted(forecastSource)).toHaveLength(1 + 3 + 4);
    layer.selectedLine('a', 'history', true);
    expect(map.highlighted(forecastSource)).toEqual([]);
  });

  it('keeps the highlight on its track when a new list moves the track to another position', () => {
    const { map, layer } = setUp();
    layer.showTyphoon([historyItem('a', 2), historyItem('b', 2)]);
    layer.selectedLine('b', 'history', true);
    // Track b moves from position 1 to 0, so its ids change from 1, 2000 and 2001 to 0, 1000 and
    // 1001. Feature states hang on ids, so the old ones must be cleared and the highlight set
    // again.
    layer.showTyphoon([historyItem('b', 2)]);
    expect(map.highlighted(historySource).sort()).toEqual([0, 1000, 1001]);
  });

  it('draws forecast branches of the last main point only, with ids kept across redraws', () => {
    const { map, layer } = setUp(12);
    layer.showTyphoon([forecastItem('f')]);
    const first = map.features(forecastSource);
    const lines = first.filter((feature) => feature.geometry.type === 'LineString');
    expect(lines.map((line) => line.properties!.forecastType)).toEqual([1, 2, 3]);
    // The main line and both branch lines share one id, so a single feature state highlights them
    // together.
    expect(new Set(lines.map((line) => line.id)).size).toBe(1);
    expect(first.filter((feature) => feature.geometry.type === 'Point')).toHaveLength(3 + 4);
    // Index 4 comes after the four features of the main track, three points and a line, and so
    // belongs to the first branch, which has forecastType 2.
    expect(first[4]!.properties).toMatchObject({
      typhoonType: 'forecast',
      forecastType: 2,
      index: 0,
      name: '海燕',
    });
    // At rest the marker stands on the last main point, without a track being selected.
    expect(markerAt(layer, 'forecast', 'f')).toEqual([128, 19]);
    layer.showTyphoon([forecastItem('f')]);
    expect(map.features(forecastSource).map((feature) => feature.id)).toEqual(
      first.map((feature) => feature.id),
    );
  });

  it('shows a tapped forecast position until the popup closes, then puts the marker back', () => {
    const { map, layer, seekBar } = setUp(12);
    layer.showTyphoon([forecastItem('f')]);
    // The tapped feature carries just the track id and the index; the position itself comes from
    // the data the layer kept.
    map.tap('FORECAST_TYPHOON_EMPTY_POINT_LAYER', [{ properties: { lineId: 'f', index: 0 } }]);
    expect(map.clickEvent).toBe(true);
    expect(markerAt(layer, 'forecast', 'f')).toEqual([132, 16]);
    expect(seekBar()).toEqual([0]);
    // Closing the popup ends the temporary position, and the marker returns to the last main
    // point.
    layer.typhoonPopup.closeTyphoonPopupEvent();
    expect(markerAt(layer, 'forecast', 'f')).toEqual([128, 19]);
    // A branch point past the main list has no main position to show.
    map.tap('FORECAST_TYPHOON_EMPTY_POINT_LAYER', [{ properties: { lineId: 'f', index: 5 } }]);
    expect(layer.typhoonPopup.isShow).toBe(false);
  });

  it('reports a popup closed during playback once per playing layer', () => {
    const { map, layer, playbackStops } = setUp();
    layer.showTyphoon([historyItem('a', 3), forecastItem('f')]);
    layer.selectedLine('a', 'history', true);
    layer.playHighLightTyphoon();
    // Starting playback is the host's own command and is not reported back as a stop.
    expect(playbackStops()).toHaveLength(0);
    map.tap('HISTORY_TYPHOON_EMPTY_POINT_LAYER', [{ properties: { lineId: 'a', index: 1 } }]);
    // The forecast track is shown but not playing, so the tap leads to one report and not two.
    expect(playbackStops()).toEqual([{ action: 'changeTyphoonPlayback', linkPar: { playing: false } }]);
    layer.typhoonPopup.closeTyphoonPopupEvent();
    // Closing the popup adds one more report to the one from the tap.
    expect(playbackStops()).toHaveLength(2);
  });

  it('stops playback at a new list, tells the host, and a later touch does not restart it', () => {
    const { layer, seekBar, playbackStops } = setUp();
    layer.showTyphoon([historyItem('a', 3)]);
    layer.selectedLine('a', 'history', true);
    layer.playHighLightTyphoon();
    // The same track is sent again, and that alone has to end playback, even though the data has
    // not changed.
    layer.showTyphoon([historyItem('a', 3)]);
    expect(layer.isPlaying).toBe(false);
    expect(playbackStops()).toEqual([{ action: 'changeTyphoonPlayback', linkPar: { playing: false } }]);
    // A touch on the seek bar resumes what was playing before it; the new list must have dropped
    // that memory too.
    layer.setIsTracking(true);
    layer.setIsTracking(false);
    vi.advanceTimersByTime(1500);
    expect(seekBar()).toEqual([0, 0]);
    layer.showTyphoon([historyItem('a', 3)]);
    // Nothing was playing when the third list came, so the host is not told a second time.
    expect(playbackStops()).toHaveLength(1);
  });

  it('draws the host positions in WGS84 below zoom 11 and in GCJ-02 from it', () => {
    const { map, layer } = setUp(4);
    layer.showTyphoon([historyItem('a', 1)]);
    const first = () => map.features(historySource)[0]!.geometry as GeoJSON.Point;
    expect(first().coordinates).toEqual(toWgs([130, 15]));
    expect(markerAt(layer, 'history', 'a')).toEqual(toWgs([130, 15]));
    map.zoomTo(11);
    // Compared exactly with the host's values, so the redraw has to start from those and not
    // convert the drawn WGS84 position back, which could leave a rounding difference.
    expect(first().coordinates).toEqual([130, 15]);
    expect(markerAt(layer, 'history', 'a')).toEqual([130, 15]);
  });

  it('clears the tracks for an absent list and skips entries that are no track', () => {
    const { map, layer } = setUp();
    layer.showTyphoon([null, 'x', historyItem('a', 2)]);
    // Two points and one line from the one real track.
    expect(map.features(historySource)).toHaveLength(3);
    layer.showTyphoon();
    expect(map.features(historySource)).toEqual([]);
  });

  const history = (id: string, data: unknown) => ({ id, type: 'history', data });
  const forecast = (id: string, data: unknown) => ({ id, type: 'forecast', data });
  const goodHistory = historyItem('h', 3).data as { points: Array<Record<string, unknown>> };
  const goodForecast = forecastItem('f').data as { new_points: { points: Array<Record<string, unknown>> } };
  const withMainPoint = (index: number, point: unknown) => {
    // Works on a copy of the list, because the good track is shared by the table rows and by other
    // uses of this helper.
    const points: unknown[] = [...goodForecast.new_points.points];
    points[index] = point;
    return { ...goodForecast, new_points: { points } };
  };
  /** [what is wrong, the item, observed points drawn, forecast points drawn, whether a line is logged] */
  const malformedTracks: Array<[string, unknown, number, number, boolean]> = [
    ['points that are no list', history('h', { ...goodHistory, points: 'x' }), 0, 0, true],
    ['a point without coordinate', history('h', { ...goodHistory, points: [{ time: 't' }] }), 0, 0, true],
    [
      'a null and a NaN point',
      history('h', { ...goodHistory, points: [null, { coordinate: [Number.NaN, 1] }] }),
      0,
      0,
      true,
    ],
    [
      '1e308 coordinates',
      history('h', { ...goodHistory, points: [{ coordinate: [1e308, 20] }] }),
      0,
      0,
      true,
    ],
    [
      'radius that is no list',
      history('h', { ...goodHistory, points: [{ ...goodHistory.points[0], radius: 'big' }] }),
      1,
      0,
      false,
    ],
    [
      'forecast as an object',
      forecast('f', withMainPoint(2, { ...goodForecast.new_points.points[2], forecast: {} })),
      0,
      3,
      false,
    ],
    [
      'a null branch',
      forecast('f', withMainPoint(2, { ...goodForecast.new_points.points[2], forecast: [null] })),
      0,
      3,
      true,
    ],
    ['a null main point', forecast('f', withMainPoint(0, null)), 0, 6, true],
  ];

  // The table separates damage that costs positions from damage in a side field. A bad radius or a
  // forecast that is no list leaves the point drawn and logs nothing; a null branch or main point
  // is logged. With a null main point, two main and four branch points remain, hence 6.
  it.each(malformedTracks)(
    'skips %s, caches nothing unreadable, and draws the valid list sent next',
    (_, item, historyPoints, forecastPoints, logged) => {
      const { map, layer } = setUp();
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      // The bad item is shown first, so anything it left in the layer's store would spoil the
      // valid list that follows.
      expect(() => layer.showTyphoon([item])).not.toThrow();
      const points = (source: string) =>
        map.features(source).filter((feature) => feature.geometry.type === 'Point');
      expect(points(historySource)).toHaveLength(historyPoints);
      expect(points(forecastSource)).toHaveLength(forecastPoints);
      expect(error.mock.calls.map(([line]) => String(line))).toEqual(
        logged ? [expect.stringMatching(/^typhoon tracks: \d+ tracks and \d+ positions skipped$/)] : [],
      );
      // A readable track stays as first received; an unreadable one was never kept.
      layer.showTyphoon([historyItem('h', 3), forecastItem('f')]);
      // A count of 0 means the track was not kept, so the new one with three points is drawn. A
      // count of 1 means the damaged track was readable and wins over the later data.
      expect(points(historySource)).toHaveLength(historyPoints || 3);
      // The same rule for forecasts: 3 or 6 points stay as they were first read, and 0 gives way
      // to the full seven.
      expect(points(forecastSource)).toHaveLength(forecastPoints || 7);
      expect(() => map.zoomTo(12)).not.toThrow();
      // Highlight and seek read the stored points again, so these calls would reveal a stored
      // point that cannot be used.
      layer.selectedLine('h', 'history', true);
      expect(() => layer.playPosition(50)).not.toThrow();
    },
  );

  it('draws tracks whose points carry unknown fields, and skips points whose time is no text', () => {
    const { map, layer, playbackStops } = setUp();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The values have the wrong type but sit in side fields, so the points must still be drawn.
    // JSON gives the object its own constructor key.
    const hostile = JSON.parse('{"constructor": {"a": 1}, "speed": {"toString": 1}, "level": ["TY"]}');
    const observed = historyItem('h', 3).data as { points: Array<Record<string, unknown>> };
    const forecasted = forecastItem('f').data as { new_points: { points: Array<Record<string, unknown>> } };
    const [first, second, third] = observed.points;
    // Turning this object into text throws, because its own toString is a number and cannot be
    // called.
    const odd = JSON.parse('{"toString": 1}');
    const noTime = { ...second, time: odd };
    const oddRadius = { ...third, radius: [[odd, 1, 2, 3, 4], ...(third!.radius as unknown[])] };
    // One unusual point each: extra fields, a time that is no text, and a radius row with an odd
    // label before a good one. Just the middle one is dropped.
    const points = [{ ...first, ...hostile }, noTime, oddRadius];
    const main = forecasted.new_points.points.map((point) => ({ ...point, ...hostile, strong: {} }));
    layer.showTyphoon([
      history('h', { ...observed, ...hostile, points }),
      forecast('f', { ...forecasted, new_points: { points: main } }),
    ]);
    const drawn = (source: string) =>
      map.features(source).filter((feature) => feature.geometry.type === 'Point');
    expect(drawn(historySource)).toHaveLength(2);
    expect(drawn(forecastSource)).toHaveLength(7);
    for (const feature of [...drawn(historySource), ...drawn(forecastSource)]) {
      // Asks for an own key, since a plain object inherits constructor and an ordinary look-up
      // would find that one.
      expect(Object.hasOwn(feature.properties ?? {}, 'constructor')).toBe(false);
    }
    expect(error.mock.calls).toEqual([['typhoon tracks: 0 tracks and 1 positions skipped']]);
    // Playback steps through the popups of the read points without a throw.
    layer.selectedLine('h', 'history', true);
    layer.playHighLightTyphoon();
    // Four intervals over two drawn points go round the track twice, so both popups are built more
    // than once.
    expect(() => vi.advanceTimersByTime(2000)).not.toThrow();
    layer.stopHighLightTyphoon();
    // A stop ordered by the host is not echoed to it.
    expect(playbackStops()).toEqual([]);
  });

  it('ignores commands for tracks it never received', () => {
    const { layer, calls } = setUp();
    layer.selectedLine('x', 'history', true);
    // The selection before this failed, so there is no highlighted track to play; neither this nor
    // the seek may start a timer or report a position.
    layer.playHighLightTyphoon();
    layer.playPosition(50);
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual([]);
  });
});
