/*
 * Checks what a change of weather type, model or level sets off on the map. A real scene and field
 * time work with stubs that write to one shared log, so the order of effects across layer,
 * sampler, particles and satellite view can be compared as a list. The change helper sets the
 * selection, applies it and returns the entries it caused; the selection comes first because a
 * reload reads it back through the weather state.
 */
import { describe, expect, it } from 'vitest';
import type { CentreReadout } from '../../../app/controller/centreReadout';
import { CommandTable } from '../../../app/controller/commandTable';
import { FieldTime } from '../../../app/controller/fieldTime';
import type { FieldRequest } from '../../../app/controller/layerContracts';
import type { LiveOverlays } from '../../../app/controller/liveOverlays';
import { MapScene } from '../../../app/controller/mapScene';
import type { ParticleSwitch } from '../../../app/controller/particleSwitch';
import type { SatelliteView } from '../../../app/controller/satelliteView';
import { UsageTimeReporter } from '../../../app/controller/usageTimeReporter';
import { WeatherChanges } from '../../../app/controller/weatherChanges';
import { type AppEvents, EventBus } from '../../../app/core/eventBus';
import type { WeatherSelection } from '../../../app/core/state/weatherSelection';
import type { WeatherState } from '../../../app/core/state/weatherState';

function setUp() {
  const log: string[] = [];
  const scene = new MapScene();
  scene.layersCreated = true;
  scene.layers.gridLayer = {
    id: 'gridLayer',
    type: 'custom',
    render: () => undefined,
    setData: (record: unknown) => log.push(`field ${JSON.stringify(record)}`),
    setWeatherType: (type) => log.push(`field type ${type}`),
    clear: () => log.push('field clear'),
  };
  let selection: WeatherSelection = { type: 'TMP', model: 'GFS', level: '' };
  const loader = (name: string) => ({
    getData: (request: FieldRequest, callback: (record: unknown) => void) => {
      log.push(`${name} ${request.type} ${request.time}`);
      // The callback runs inside getData, so a load and the field it delivers stand next to each
      // other in the log.
      callback({ type: request.type });
    },
  });
  const fieldTime = new FieldTime(
    scene,
    {
      weatherState: {
        // A getter is needed because selection is reassigned on each change; a plain property
        // would keep the first TMP value.
        get selection() {
          return selection;
        },
      } as WeatherState,
      eventBus: new EventBus<AppEvents>(),
      gridTextureLoader: loader('load'),
      now: () => new Date(2026, 6, 1, 9),
    },
    { refreshPointData: () => undefined } as unknown as CentreReadout,
    { setPlus: () => undefined } as unknown as LiveOverlays,
    new CommandTable(() => true),
  );
  const changes = new WeatherChanges(
    scene,
    {
      usageTimeReporter: new UsageTimeReporter(),
      gridValueSampler: {
        isLoaded: () => true,
        setData: () => undefined,
        getPixelData: () => undefined,
        setWeatherType: (type) => log.push(`sampler type ${type}`),
      },
    },
    fieldTime,
    { resetFor: (type: string) => log.push(`particles ${type}`) } as unknown as ParticleSwitch,
    { reload: (shown: boolean) => log.push(`satellite ${shown}`) } as unknown as SatelliteView,
  );
  const change = (next: WeatherSelection) => {
    selection = next;
    // Emptied in place, since the stubs hold this same array. The caller gets a copy, which the
    // next change does not empty.
    log.length = 0;
    changes.apply(next);
    return [...log];
  };
  return { change, fieldTime, log };
}

describe('weather changes on the map', () => {
  it('retargets field, sampler and particles for a new type, and leaves the time to the time line', () => {
    const { change } = setUp();
    // The new type is passed to particles, sampler and field layer, and the old field is cleared.
    // No load line follows, as the type change itself requests no data.
    expect(change({ type: 'SWELL', model: 'GFS', level: '' })).toEqual([
      'satellite false',
      'particles SWELL',
      'sampler type SWELL',
      'field type SWELL',
      'field clear',
    ]);
    // The type is the same and only the model differs, so nothing is retargeted, and with no time
    // chosen there is nothing to reload.
    expect(change({ type: 'SWELL', model: 'ICON', level: '' })).toEqual([]);
    // Changing to the satellite type only shows its view: field, sampler and particles are not
    // touched.
    expect(change({ type: 'SATELLITE', model: 'ICON', level: '' })).toEqual(['satellite true']);
  });

  it('reloads the chosen time for a new level of the same field, and nothing before a time is chosen', async () => {
    const { change, fieldTime, log } = setUp();
    // Makes TMP the type applied last, so the calls below differ from it in level alone.
    change({ type: 'TMP', model: 'GFS', level: '' });
    expect(change({ type: 'TMP', model: 'GFS', level: '850hpa' })).toEqual([]);
    await fieldTime.changeLayerTime({ params: { day: '2026-07-01', time: '08:00' } });
    log.length = 0;
    // The same level change now has 08:00 to reload. The type is unchanged, so no retargeting
    // lines appear before the load.
    expect(change({ type: 'TMP', model: 'GFS', level: '500hpa' })).toEqual([
      'load TMP 2026-07-01 08:00',
      'field {"type":"TMP"}',
    ]);
  });
});
