/*
 * Runs the time line component with real services, a stubbed cloud server and a fixed date. Each
 * test follows the same path: a weather announcement triggers a request, the answer becomes cells,
 * and after a short delay the cell nearest to now is selected and handed to the map controller.
 * The tests read the outcome from the DOM, the trace and the spies. They must settle between
 * steps, since both the answer and the selection arrive later.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ForecastTimeLine } from '../../../../app/screens/timeLine/ForecastTimeLine';
import styles from '../../../../app/screens/timeLine/timeLineNew.module.css';
import { homeServices, render, stubCloudServer } from '../support/homeServices';

afterEach(() => {
  // Undoes the fixed Date of showTimeLine and the fetch stub, which would otherwise reach the next
  // test.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Four times give three cells, 00, 03 and 06, because the last one is not offered.
 */
const dayTimes = ['2026-05-12 00:00', '2026-05-12 03:00', '2026-05-12 06:00', '2026-05-12 09:00'];

/**
 * Waits in real time, longer than the 100 ms the scroller lets pass before it selects a cell. The
 * async act also flushes the renders that the answer causes.
 */
async function settle(ms = 150) {
  await act(() => new Promise((resolve) => setTimeout(resolve, ms)));
}

function showTimeLine(
  answers: Record<string, unknown>,
  stored = { activedModel: 'ICON', activedWeatherKey: 'wind' },
) {
  // Only Date is faked; faking setTimeout as well would leave settle waiting forever. At 04:40,
  // 280 minutes after the first cell, 06:00 is 80 minutes away and 03:00 is 100, so 06:00 is
  // chosen.
  vi.useFakeTimers({ now: new Date('2026-05-12T04:40:00+08:00'), toFake: ['Date'] });
  const cloud = stubCloudServer(answers);
  const setup = homeServices({ stored });
  const view = render(setup.services, <ForecastTimeLine />);
  return { ...setup, ...view, cloud };
}

const hours = (container: HTMLElement) =>
  [...container.querySelectorAll(`.${styles.time}`)].map((cell) => cell.textContent);

describe('forecast time line', () => {
  it("asks for the selected model's times and loads the time nearest to now", async () => {
    const { container, services, cloud, trace, mapController } = showTimeLine({
      getForecastTimes: { data: dayTimes },
    });
    act(() => services.weatherState.announce());
    await settle();
    expect(cloud.requests).toEqual([{ action: 'getForecastTimes', model: 'ICON', type: 'WIND' }]);
    expect(hours(container)).toEqual(['00', '03', '06']);
    // The steps are compared as a whole list, so a second selection or a changed order fails too.
    expect(trace).toEqual([
      'event weatherChanged {"type":"WIND","model":"ICON","level":""}',
      'event setheightAttr {"day":"2026-05-12","time":"06:00"}',
    ]);
    expect(mapController.changeLayerTimeBound.mock.calls).toEqual([
      [{ params: { day: '2026-05-12', time: '06:00' } }],
    ]);
    expect(container.querySelector(`.${styles.desc}`)?.textContent).toBe(
      '数据来自中科星图数字地球合肥有限公司审图号：GS(2024)1491号',
    );
  });

  it('heads the strip with the selected cell, also when new cells leave the strip where it stood', async () => {
    const answers: Record<string, unknown> = { getForecastTimes: { data: dayTimes } };
    const { container, services } = showTimeLine(answers);
    const header = () => container.querySelector(`.${styles.nowday}`)?.textContent;
    const current = () => container.querySelector(`.${styles.current}`)?.textContent;
    act(() => services.weatherState.announce());
    await settle();
    expect([header(), current()]).toEqual(['05月12日 周二', '06']);
    // The new cells are 02, 03 and 05. Now lies 160 minutes after 02:00, nearest to 05:00 at 180,
    // which is index 2 again. The strip therefore stays at 52 px and no scroll event can be relied
    // on to update the header and the current cell.
    answers.getForecastTimes = {
      data: ['2026-05-12 02:00', '2026-05-12 03:00', '2026-05-12 05:00', '2026-05-13 00:00'],
    };
    act(() => services.weatherState.announce());
    await settle();
    expect([header(), current()]).toEqual(['05月12日 周二', '05']);
  });

  it('shows "暂无预报" and loads nothing for fewer than two times', async () => {
    const { container, services, mapController } = showTimeLine({
      getForecastTimes: { data: ['2026-05-12 00:00'] },
    });
    act(() => services.weatherState.announce());
    await settle();
    expect(hours(container)).toEqual([]);
    expect(container.querySelector(`.${styles.timeLine}`)?.textContent).toBe('暂无预报');
    expect(mapController.changeLayerTimeBound).not.toHaveBeenCalled();
  });

  // The undefined entry makes the stub answer with status 503; the second row is a successful
  // answer whose data is text.
  it.each([
    ['a failed request', undefined],
    ['an answer without a list', { data: 'none' }],
  ])('shows 暂无预报 and loads no time after %s', async (_, second) => {
    const answers: Record<string, unknown> = { getForecastTimes: { data: dayTimes } };
    const { container, services, mapController } = showTimeLine(answers);
    // Keeps an error logged for the bad answer out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    act(() => services.weatherState.announce());
    await settle();
    // Counted after the first good answer, so the comparison below covers only what the second one
    // adds.
    const loads = mapController.changeLayerTimeBound.mock.calls.length;
    answers.getForecastTimes = second;
    act(() => services.weatherState.announce());
    await settle();
    expect(hours(container)).toEqual([]);
    expect(container.textContent).toContain('暂无预报');
    expect(mapController.changeLayerTimeBound.mock.calls.length).toBe(loads);
    error.mockRestore();
  });

  it('keeps its times for a new level of the same field and for the satellite view', async () => {
    const { services, cloud } = showTimeLine({ getForecastTimes: { data: dayTimes } });
    act(() => services.weatherState.announce());
    await settle();
    // Neither choice may ask again: the count stays at the one request of the first announcement.
    act(() => services.weatherState.selectLevel(850));
    act(() => services.weatherState.selectWeather('SATELLITE', '卫星云图'));
    await settle();
    expect(cloud.requests).toHaveLength(1);
  });

  it('ignores an answer that a later model choice has overtaken', async () => {
    const { container, services, cloud } = showTimeLine({});
    // Replaced by the promise's resolver once the first fetch is made, which lets the test decide
    // when that answer arrives.
    let answerFirst: (response: Response) => void = () => undefined;
    // The two one-time answers are used in order of request: the first hangs, the second gives
    // dayTimes. They bypass the stub's own code, so cloud.requests stays empty here.
    cloud.fetchStub.mockImplementationOnce(() => new Promise<Response>((resolve) => (answerFirst = resolve)));
    cloud.fetchStub.mockImplementationOnce(async () => Response.json({ data: dayTimes }));
    act(() => services.weatherState.announce());
    act(() => services.weatherState.selectModel('GFS'));
    await settle();
    // If the late answer were taken, the strip would show the single cell 00.
    answerFirst(Response.json({ data: ['2026-05-13 00:00', '2026-05-13 01:00'] }));
    await settle();
    expect(hours(container)).toEqual(['00', '03', '06']);
  });
});
