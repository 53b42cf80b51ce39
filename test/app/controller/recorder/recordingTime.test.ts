/*
 * Checks which data times are loaded while the host has pictures recorded, and what happens to
 * time, level and type changes that come in meanwhile. A real controller and recorder run over a
 * fake map and a loader that answers only when the test says so. Each arrival delivers the newest
 * requested field, which leads to a repaint, a capture and a report, and then to the request for
 * the next time. The tests read the order of requests and reports, so each must call arrive once
 * per field it wants delivered.
 */
import { describe, expect, it } from 'vitest';
import { frameRecorderFactory } from '../../../../app/controller/recorder/frameRecorder';
import type { FrameReport } from '../../../../app/controller/recorder/frameReport';
import type { WeatherState } from '../../../../app/core/state/weatherState';
import { defaultUnits } from '../../../../app/core/units/unitKinds';
import { fakeMap, setUpController } from '../controllerFixture';

/**
 * A field loader that keeps only its newest request, as the texture loader does: a superseded
 * request never calls back. The test lets the newest one arrive.
 */
function supersedingLoader() {
  const asked: string[] = [];
  const askedTypes: string[] = [];
  let newest: (() => void) | undefined;
  return {
    asked,
    askedTypes,
    getData(request: { type: string; time: string }, done: (record: unknown) => void) {
      asked.push(request.time);
      askedTypes.push(request.type);
      // Replacing the stored closure is what supersedes a request, since the earlier done can no
      // longer be reached. The record echoes the type and time it was asked for.
      newest = () => done({ weatherType: request.type, time: request.time });
    },
    arrive() {
      const deliver = newest;
      // Cleared before delivery, so that a request made from inside done is kept. Clearing
      // afterwards would throw that new request away.
      newest = undefined;
      deliver?.();
    },
  };
}

/**
 * A controller with a real recorder whose pictures are captured at once; `watermarks` holds the
 * watermark text of each picture.
 */
function setUp() {
  const loader = supersedingLoader();
  const reports: FrameReport[] = [];
  const watermarks: string[] = [];
  const app = document.createElement('div');
  document.body.replaceChildren(app);
  // The recorder is built before the controller fixture exists, so it reaches the weather state
  // through this holder. It must be filled before the first picture is taken, or the lookup fails
  // on undefined.
  const selection = { weatherState: undefined as WeatherState | undefined };
  const fixture = setUpController({
    deps: {
      gridTextureLoader: loader as never,
      frameRecorder: frameRecorderFactory({
        document,
        appElement: () => app,
        weatherState: { getWeatherType: () => selection.weatherState!.getWeatherType() },
        unitFormatter: { unitData: new Map(defaultUnits()) },
        capture: async (element) => {
          watermarks.push(element.querySelector('.record-water-mark')?.textContent ?? '');
          return 'data:image/jpeg;base64,AA';
        },
        sendReport: (report) => reports.push(report),
      }),
    },
  });
  selection.weatherState = fixture.weatherState;
  const map = fakeMap(fixture.log);
  // The recorder captures after the map's next frame.
  Object.assign(map, { triggerRepaint: () => map.fire('render') });
  fixture.controller.load(map);
  const record = (times: string[]) => fixture.send('generateVideo', [{ day: '2026-07-01', times }]);
  /** The newest field arrives and the recorder has handed its picture on. */
  const arrive = async () => {
    loader.arrive();
    // The capture is asynchronous. A zero timeout runs after the pending promise jobs, so the
    // report is out and the next time is requested before the test goes on.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { ...fixture, loader, reports, watermarks, app, record, arrive };
}

const timeLineChoice = { params: { day: '2026-07-01', time: '07:00' } };

describe('the data time during a recording', () => {
  it('keeps a time chosen by the time line for the end, so every picture gets its field', async () => {
    const { controller, loader, reports, record, arrive, app } = setUp();
    record(['08:00', '09:00']);
    // Not awaited yet, because its field is requested only once both pictures are done. The third
    // arrive below delivers it and lets the promise resolve.
    const chosen = controller.changeLayerTimeBound(timeLineChoice);
    await arrive();
    await arrive();
    // With two times, the first picture reports progress 0 and the second 100, and only the second
    // is marked complete.
    expect(reports.map(({ complete, data }) => [complete, data.progress])).toEqual([
      [false, 0],
      [true, 100],
    ]);
    expect(app.querySelector('.record-water-mark')).toBeNull();
    // The choice made meanwhile is the time the map returns to, not the one before the recording.
    expect(loader.asked.slice(-3)).toEqual(['2026-07-01 08:00', '2026-07-01 09:00', '2026-07-01 07:00']);
    expect(controller.fieldTime.dateTimeStr).toBe('2026-07-01 07:00');
    await arrive();
    await expect(chosen).resolves.toBe(true);
  });

  it('makes only the latest of the host changes sent meanwhile, and nothing is held after the end', async () => {
    const { controller, loader, record, arrive, send } = setUp();
    record(['08:00']);
    send('changeLayerTime', { day: '2026-07-02', time: '05:00' });
    send('changeLayerTime', { day: '2026-07-02', time: '06:00' });
    await arrive();
    // 05:00 does not appear between the two: the second command replaced it while the recording
    // held the time, so the request after 08:00 is for 06:00.
    expect(loader.asked.slice(-2)).toEqual(['2026-07-01 08:00', '2026-07-02 06:00']);
    send('changeLayerTime', { day: '2026-07-03', time: '01:00' });
    // The host's commands of one script run are taken together, once that run is over.
    await Promise.resolve();
    expect(controller.fieldTime.dateTimeStr).toBe('2026-07-03 01:00');
  });

  it('takes the picture from the field of a new level asked for meanwhile', async () => {
    const { controller, loader, reports, record, arrive } = setUp();
    record(['08:00', '09:00']);
    controller.fieldTime.reloadChosenTime();
    await arrive();
    await arrive();
    // 08:00 stands twice because the reload superseded the first request, and only the second one
    // can arrive. Two arrivals therefore still give two pictures. The slice leaves out the last
    // entry, the request made when the recording ends.
    expect(loader.asked.slice(0, -1)).toEqual(['2026-07-01 08:00', '2026-07-01 08:00', '2026-07-01 09:00']);
    expect(reports.map(({ complete }) => complete)).toEqual([false, true]);
  });

  it("takes the picture from the new type's field of the same time when the type changes meanwhile", async () => {
    const { controller, loader, reports, watermarks, weatherState, record, arrive } = setUp();
    // Read before the recording moves the time, as this is the value the map has to come back to.
    const before = controller.fieldTime.dateTimeStr;
    record(['08:00', '09:00']);
    // The type changes before the first field has arrived, so the TMP request is superseded and no
    // picture is taken from it.
    weatherState.selectWeather('humidity', '湿度');
    await arrive();
    await arrive();
    expect(reports.map(({ complete, data }) => [complete, data.progress])).toEqual([
      [false, 0],
      [true, 100],
    ]);
    const asked = loader.asked.map((time, i) => `${loader.askedTypes[i]} ${time}`);
    expect(asked.slice(-4)).toEqual([
      'TMP 2026-07-01 08:00',
      'RH 2026-07-01 08:00',
      'RH 2026-07-01 09:00',
      `RH ${before}`,
    ]);
    // Each picture is labelled with the type whose field it shows.
    expect(watermarks).toEqual([expect.stringContaining('湿度'), expect.stringContaining('湿度')]);
  });

  it('returns to the time before the recording when nothing else was chosen', async () => {
    const { controller, loader, record, arrive } = setUp();
    const before = controller.fieldTime.dateTimeStr;
    record(['08:00']);
    await arrive();
    expect(loader.asked.at(-1)).toBe(before);
  });

  it('lets a cancelled recording go of the time', () => {
    const { controller, loader, record, send } = setUp();
    record(['08:00', '09:00']);
    void controller.changeLayerTimeBound(timeLineChoice);
    send('cancelGenerateVideo');
    // Nothing has arrived at this point. Cancelling alone releases the held choice, and its
    // request is already made when send returns.
    expect(loader.asked.at(-1)).toBe('2026-07-01 07:00');
  });
});
