/*
 * Checks that lists handed in by the host page are cut at a fixed size, with one log line for the
 * whole surplus. Five readers and layers share a single test body through a table: a row builds a
 * list of the asked length, sends it through the real code and answers how many entries came out.
 * The body runs a row first at the cap and then one past it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readRecordingRequest } from '../../../app/controller/recorder/recordingRequest';
import { readSystemConfig } from '../../../app/controller/systemConfig';
import { type AppEvents, EventBus } from '../../../app/core/eventBus';
import { maxWarnings, OverlayLayer } from '../../../app/layers/alarms/overlayLayer';
import { CollectPointsLayer, maxFollowedPlaces } from '../../../app/layers/points/collectPointsLayer';
import { readHistoryTrack } from '../../../app/layers/typhoon/trackReader';
import { warning } from '../layers/alarms/warningFixture';
import { FakePointMap } from '../layers/points/fakePointMap';

const many = <Entry>(count: number, entry: (index: number) => Entry): Entry[] =>
  Array.from({ length: count }, (_, index) => entry(index));

/** Draws a list on a fresh layer and answers how many features its source got. */
function drawnBy(source: string, show: (map: FakePointMap) => void): number {
  const map = new FakePointMap(5);
  show(map);
  // A source that was never filled makes this throw, so a wrong source name can't pass as zero
  // features.
  return map.sourceData.get(source)!.features.length;
}

/** [what, the size the list is cut at, how many entries survive a list one longer, its log line] */
const lists: Array<[string, number, (count: number) => number, string]> = [
  [
    'followed places',
    maxFollowedPlaces,
    (count) =>
      drawnBy('collectPointsLayerSource', (map) =>
        new CollectPointsLayer(map.asMap(), new EventBus<AppEvents>(), document).show(
          many(count, (index) => ({ lng: 100 + (index % 50) / 10, lat: 20 + index / 1000 })),
        ),
      ),
    'followed places: 1 entries past the first 1000 skipped',
  ],
  [
    'warnings',
    maxWarnings,
    (count) =>
      drawnBy('overlaySourcealarm', (map) =>
        new OverlayLayer(map.asMap(), 'alarm', {
          bridge: { call: () => undefined },
          page: { document },
        }).showOnMap(
          many(count, (index) =>
            warning({ longitude: 100 + (index % 50) / 10, latitude: 20 + index / 1000 }),
          ),
        ),
      ),
    'alarm overlay: 1 entries past the first 5000 skipped',
  ],
  [
    'typhoon positions',
    500,
    (count) =>
      readHistoryTrack(
        { id: 'h', points: many(count, (index) => ({ coordinate: [130, index / 100], time: `${index}` })) },
        { tracks: 0, points: 0 },
      )?.points?.length ?? 0,
    'typhoon track: 1 entries past the first 500 skipped',
  ],
  [
    'recording pictures',
    500,
    (count) =>
      readRecordingRequest({
        action: 'generateVideo',
        params: [{ day: '2026-07-01', times: many(count, () => '08:00') }],
      }).frames.length,
    'generateVideo: 1 entries past the first 500 skipped',
  ],
  [
    'unit settings',
    32,
    (count) =>
      readSystemConfig({ unitConfig: many(count, () => ({ code: 'temperature', unit: '°C' })) })?.unitConfig
        ?.length ?? 0,
    'getSystemConfig unitConfig: 1 entries past the first 32 skipped',
  ],
];

describe('lists from outside', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each(lists)('%s are cut at %i, the rest skipped in one log line', (_, cap, survivors, line) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Warnings are silenced but not checked; the skip line is expected on console.error.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(survivors(cap)).toBe(cap);
    // The spy is not cleared between the two runs. A log line at exactly the cap would also show
    // up in the final list of calls, which must hold the one line from the longer list.
    expect(error).not.toHaveBeenCalled();
    expect(survivors(cap + 1)).toBe(cap);
    expect(error.mock.calls).toEqual([[line]]);
  });
});
