/*
 * Drives FrameRecorder with a controller and a capture that advance only when the test says so,
 * and checks the times it visits, the pictures it reports and the way it ends. A picture takes two
 * steps: the field callback queued in fieldsDue is called, then the promise queued in captures is
 * settled; takePicture does both in that order. The cases for a normal end, a cancel, a time-out
 * and a failed capture all look for a last report marked complete and a single call of finish.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TimeCommand } from '../../../../app/controller/nativeCommand';
import {
  FrameRecorder,
  type FrameRecorderDeps,
  type RecordedController,
  stepTimeoutMs,
} from '../../../../app/controller/recorder/frameRecorder';
import type { FrameReport } from '../../../../app/controller/recorder/frameReport';
import type { WeatherCode } from '../../../../app/core/state/weatherKeys';
import { defaultUnits } from '../../../../app/core/units/unitKinds';

/**
 * Holds both ends of a capture promise, so a case can settle it late, reject it or leave it open.
 */
interface Pending<T> {
  resolve(value: T): void;
  reject(error: Error): void;
}

/**
 * A controller whose field arrives when the test says so, and a capture the test finishes by hand,
 * so each case can place a cancel exactly between the steps of a picture.
 */
function setUp(code: WeatherCode = 'TMP') {
  // Elements from an earlier case are removed, so a leftover watermark cannot be mistaken for one
  // of this recording.
  document.body.replaceChildren();
  const app = document.createElement('div');
  app.className = 'App';
  document.body.append(app);
  const times: string[] = [];
  const fieldsDue: Array<() => void> = [];
  const controller: RecordedController = {
    dateTimeStr: '2026-07-01 02:00',
    map: undefined,
    locationMarker: {
      onMap: true,
      updatePosition: () => undefined,
      show: vi.fn(),
      hide: vi.fn(),
    },
    // The time changes at once and the promise resolves at once; only done signals that the field
    // has arrived. A change without done, such as the return to the start time, is recorded in
    // times but adds nothing to fieldsDue.
    changeLayerTime(command: TimeCommand, done?: () => void) {
      controller.dateTimeStr = `${command.params.day} ${command.params.time}`;
      times.push(controller.dateTimeStr);
      if (done) fieldsDue.push(done);
      return Promise.resolve(true);
    },
    // The restore function goes through changeLayerTime, which is why the start time shows up as
    // the final entry of times.
    holdTime: () => (back) => void controller.changeLayerTime(back),
  };
  const captures: Pending<string>[] = [];
  const stamps: string[] = [];
  const reports: FrameReport[] = [];
  const bubble = { isShow: true, show: vi.fn(), hide: vi.fn() };
  const deps: FrameRecorderDeps = {
    document,
    appElement: () => app,
    cloudInfoMarker: bubble,
    weatherState: { getWeatherType: () => code },
    unitFormatter: { unitData: new Map([...defaultUnits(), ['temperature', '°F']]) },
    // The watermark is read at the moment of capture, so stamps keeps the text each picture was
    // taken with even though the element is updated later.
    capture: (element) => {
      stamps.push(element.querySelector('.record-water-mark')?.textContent ?? 'no watermark');
      return new Promise((resolve, reject) => captures.push({ resolve, reject }));
    },
    sendReport: (report) => reports.push(report),
  };
  const finish = vi.fn();
  const start = (params: unknown) =>
    new FrameRecorder(controller, { action: 'generateVideo', params, callbackId: 'cb-7' }, finish, deps);
  // A zero timer fires after the promise callbacks already queued, so the recorder has taken its
  // next step by then. With fake timers it would not fire by itself, hence
  // advanceTimersByTimeAsync in the time-out cases.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  /** The field of the latest time arrives and its picture is captured. */
  const takePicture = async () => {
    fieldsDue.shift()?.();
    await settle();
    // The image carries the number of reports sent so far, so the first picture ends in 0.
    captures.shift()?.resolve(`data:image/jpeg;base64,${reports.length}`);
    await settle();
  };
  return {
    app,
    controller,
    times,
    fieldsDue,
    reports,
    stamps,
    bubble,
    finish,
    start,
    takePicture,
    settle,
    captures,
  };
}

/**
 * Two days of two times each make four pictures.
 */
const twoDays = [
  { day: '2026-07-01', times: ['08:00', '14:00'] },
  { day: '2026-07-02', times: ['08:00', '14:00'] },
];

describe('frame recorder', () => {
  beforeEach(() => vi.restoreAllMocks());

  it('steps through every time in order, reports progress and returns to the start time', async () => {
    const { times, reports, finish, start, takePicture, app, controller } = setUp();
    start(twoDays);
    for (let i = 0; i < 4; i++) await takePicture();
    // Progress is the share of pictures done, 2/4 = 50, 3/4 = 75 and 4/4 = 100, except that the
    // first picture reports 0 and not 25.
    expect(reports.map(({ data }) => data.progress)).toEqual([0, 50, 75, 100]);
    expect(reports.map(({ complete }) => complete)).toEqual([false, false, false, true]);
    expect(
      reports.every(({ callbackId, data }) => callbackId === 'cb-7' && data.image.startsWith('data:')),
    ).toBe(true);
    // The fifth entry is no picture but the return to the time shown before the recording.
    expect(times).toEqual([
      '2026-07-01 08:00',
      '2026-07-01 14:00',
      '2026-07-02 08:00',
      '2026-07-02 14:00',
      '2026-07-01 02:00',
    ]);
    expect(controller.dateTimeStr).toBe('2026-07-01 02:00');
    expect(app.querySelector('.record-water-mark')).toBeNull();
    expect(finish).toHaveBeenCalledTimes(1);
  });

  // The only picture is both first and last. The rule that the first reports 0 wins over 100, so
  // the receiver has to go by complete and not by progress.
  it('reports a single picture as complete with progress 0', async () => {
    const { reports, start, takePicture, finish } = setUp();
    start([{ day: '2026-07-01', times: ['08:00'] }]);
    await takePicture();
    expect(reports).toEqual([
      { callbackId: 'cb-7', complete: true, data: { progress: 0, image: 'data:image/jpeg;base64,0' } },
    ]);
    expect(finish).toHaveBeenCalledTimes(1);
  });

  it('on a cancel sends the empty last report, drops the capture under way and restores the map', async () => {
    const { reports, start, takePicture, finish, fieldsDue, captures, settle, controller, app } = setUp();
    const recorder = start(twoDays);
    await takePicture();
    await takePicture();
    // The third field arrives and its capture starts but stays open, which places the cancel
    // between the capture and its report.
    fieldsDue.shift()?.();
    await settle();
    expect(captures).toHaveLength(1);
    recorder.stopRecord();
    // The picture finishes after the cancel and must be dropped; otherwise a report would follow
    // the one already marked complete.
    captures.shift()?.resolve('data:image/jpeg;base64,late');
    await settle();
    expect(reports.map(({ complete, data }) => [complete, data.progress, data.image.length > 0])).toEqual([
      [false, 0, true],
      [false, 50, true],
      [true, 100, false],
    ]);
    expect(reports[2]).toEqual({ callbackId: 'cb-7', complete: true, data: { progress: 100, image: '' } });
    expect(controller.dateTimeStr).toBe('2026-07-01 02:00');
    expect(app.querySelector('.record-water-mark')).toBeNull();
    // Stopping again after the end must neither send another closing report nor call finish a
    // second time.
    recorder.stop();
    expect(reports).toHaveLength(3);
    expect(finish).toHaveBeenCalledTimes(1);
  });

  it('hides the bubble and the location marker while recording and shows them again after', async () => {
    const { bubble, controller, start, takePicture } = setUp();
    const marker = controller.locationMarker as unknown as { show: () => void; hide: () => void };
    start([{ day: '2026-07-01', times: ['08:00'] }]);
    expect(bubble.hide).toHaveBeenCalled();
    expect(marker.hide).toHaveBeenCalled();
    // Both stay hidden until the picture is done, since showing them earlier would put them into
    // it.
    expect(bubble.show).not.toHaveBeenCalled();
    await takePicture();
    expect(bubble.show).toHaveBeenCalledTimes(1);
    expect(marker.show).toHaveBeenCalledTimes(1);
  });

  it('leaves hidden what was hidden at the start', async () => {
    const { bubble, controller, start, takePicture } = setUp();
    // The recorder has to remember what was visible at the start. Showing both unconditionally at
    // the end would bring up a bubble and a marker that were not on the map before.
    bubble.isShow = false;
    const marker = { onMap: false, updatePosition: () => undefined, show: vi.fn(), hide: vi.fn() };
    controller.locationMarker = marker;
    start([{ day: '2026-07-01', times: ['08:00'] }]);
    await takePicture();
    expect(bubble.show).not.toHaveBeenCalled();
    expect(marker.show).not.toHaveBeenCalled();
  });

  it('stamps each picture with the range, the name and the time of that picture', async () => {
    const { start, takePicture, stamps, app } = setUp('TMP');
    start([{ day: '2026-07-01', times: ['08:00', '11:00'] }]);
    await takePicture();
    // The second picture is still due here, so the watermark remains in place between pictures.
    const mark = app.querySelector('.record-water-mark')!;
    // The ends of the range carry the temperature unit that setUp placed in unitData, with the
    // name of the type between them.
    expect([...mark.querySelectorAll('span')].map((span) => span.textContent)).toEqual([
      '-40°F',
      '温度',
      '100°F',
    ]);
    expect(mark.querySelector('img[src="imgs/watermark.png"]')).not.toBeNull();
    await takePicture();
    // The range and the name are the same in both stamps and only the time moves on, so the text
    // must be updated before each capture.
    expect(stamps).toEqual(['-40°F温度100°F2026-07-01 08:00', '-40°F温度100°F2026-07-01 11:00']);
  });

  // The third row passes a single day without the surrounding list, which is treated like an empty
  // request and not as one day.
  it.each([
    ['no day at all', []],
    ['only empty days', [{ day: '2026-07-01', times: [] }]],
    ['no list', { day: '2026-07-01', times: ['08:00'] }],
  ])('ends at once with the last report for a request with %s', (_, params) => {
    const { reports, finish, times, start } = setUp();
    start(params);
    expect(reports).toEqual([{ callbackId: 'cb-7', complete: true, data: { progress: 100, image: '' } }]);
    // The recorder visits no time for a picture; the one entry is the restore at the end.
    expect(times).toEqual(['2026-07-01 02:00']);
    expect(finish).toHaveBeenCalledTimes(1);
  });

  it('skips empty days and malformed entries', async () => {
    const { reports, start, takePicture, times } = setUp();
    // The empty day, the number 9, the bare string and the entry without a day all drop out. Two
    // pictures remain, so progress runs 0 and then 100 as if the rest had never been sent.
    start([
      { day: '2026-07-01', times: [] },
      { day: '2026-07-02', times: ['08:00', 9] },
      'noise',
      { times: ['10:00'] },
      { day: '2026-07-03', times: ['20:00'] },
    ]);
    await takePicture();
    await takePicture();
    // The third entry, left out here, is the return to the start time.
    expect(times.slice(0, 2)).toEqual(['2026-07-02 08:00', '2026-07-03 20:00']);
    expect(reports.map(({ data, complete }) => [data.progress, complete])).toEqual([
      [0, false],
      [100, true],
    ]);
  });

  it.each([
    ['the field of a time never arrives', false],
    ['a capture never finishes', true],
  ])('ends after the time-out when %s, as a cancel does', async (_, fieldArrives) => {
    vi.useFakeTimers();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { reports, start, fieldsDue, finish, bubble, app, controller } = setUp();
    start(twoDays);
    // With the field delivered, the capture starts and is never settled; without it, the recorder
    // still waits for the field. Both must end at the same limit.
    if (fieldArrives) fieldsDue.shift()?.();
    // One millisecond before the limit nothing has been reported and the watermark still stands;
    // the next millisecond ends the recording.
    await vi.advanceTimersByTimeAsync(stepTimeoutMs - 1);
    expect(reports).toEqual([]);
    expect(app.querySelector('.record-water-mark')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(reports).toEqual([{ callbackId: 'cb-7', complete: true, data: { progress: 100, image: '' } }]);
    expect(app.querySelector('.record-water-mark')).toBeNull();
    expect(bubble.show).toHaveBeenCalledTimes(1);
    expect(controller.dateTimeStr).toBe('2026-07-01 02:00');
    expect(finish).toHaveBeenCalledTimes(1);
    // The logged message names the time that got stuck.
    expect(String(error.mock.calls[0]![0])).toContain('2026-07-01 08:00 did not finish');
    // Real timers must come back, because settle in the other cases waits for a real setTimeout.
    vi.useRealTimers();
  });

  it('gives every picture its own time-out', async () => {
    vi.useFakeTimers();
    const { reports, start, fieldsDue, captures } = setUp();
    start(twoDays);
    for (let picture = 0; picture < 3; picture++) {
      // Each picture takes 100 ms less than the limit. The three waits together far exceed one
      // limit, so a single timer for the whole recording would have ended it early.
      await vi.advanceTimersByTimeAsync(stepTimeoutMs - 100);
      fieldsDue.shift()?.();
      // Advancing by zero moves no time on but lets the pending promise callbacks run, so the
      // capture is queued before it is resolved.
      await vi.advanceTimersByTimeAsync(0);
      captures.shift()?.resolve('data:image/jpeg;base64,AA');
      await vi.advanceTimersByTimeAsync(0);
    }
    // The fourth picture is never delivered, so no report is marked complete, and none of the
    // three was cut short.
    expect(reports.map(({ complete, data }) => [complete, data.progress])).toEqual([
      [false, 0],
      [false, 50],
      [false, 75],
    ]);
    vi.useRealTimers();
  });

  it('ends the recording with the last report when a capture fails', async () => {
    const { reports, start, fieldsDue, captures, settle, finish } = setUp();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    start(twoDays);
    fieldsDue.shift()?.();
    await settle();
    // A rejected capture ends the whole recording and does not skip to the next time. The host
    // gets the same empty last report as for a cancel.
    captures.shift()?.reject(new Error('tainted canvas'));
    await settle();
    expect(reports).toEqual([{ callbackId: 'cb-7', complete: true, data: { progress: 100, image: '' } }]);
    expect(finish).toHaveBeenCalledTimes(1);
  });
});
