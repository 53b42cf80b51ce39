/*
 * Checks the model switch: which weather model is active for a field, what the update line says
 * and how the dialog opens and closes. showSwitch stubs the cloud server, mounts the component and
 * waits for the first answers, so tests start with the update times settled. Choices go through
 * the weather state, and their effect is read from the stored model, the event trace and the
 * rendered buttons. The dialog test turns on fake timers after mounting and steps through the
 * delays by hand.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import styles from '../../../../app/screens/container.module.css';
import { ModelSwitch } from '../../../../app/screens/modelSwitch/ModelSwitch';
import { homeServices, render, stubCloudServer, tap } from '../support/homeServices';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

async function showSwitch(stored: Record<string, string>, answers: Record<string, unknown> = {}) {
  const cloud = stubCloudServer(answers);
  const setup = homeServices({ stored });
  const view = render(setup.services, <ModelSwitch />);
  // An empty async act lets the stubbed request settle, so its state update lands before the first
  // check.
  await act(async () => undefined);
  return { ...setup, ...view, cloud };
}

/**
 * The active button is the one without the hiddenBack class.
 */
const buttons = () =>
  [...document.querySelectorAll(`.${styles.modelBtns} button`)].map((button) => ({
    title: button.textContent,
    disabled: (button as HTMLButtonElement).disabled,
    active: !button.classList.contains(styles.hiddenBack),
  }));

describe('model switch', () => {
  it('falls back to GFS for ozone, announces it and disables the models that lack the key', async () => {
    const { services, settingsStore, trace, container } = await showSwitch({ activedModel: 'ECMWF' });
    act(() => services.weatherState.selectWeather('ozone', '地表臭氧'));
    expect(settingsStore.getItem('activedModel')).toBe('GFS');
    // A single event, already with GFS: the fallback happens before the announcement, so listeners
    // are not told of ozone with ECMWF.
    expect(trace).toEqual(['event weatherChanged {"type":"O3MR","model":"GFS","level":""}']);
    expect(container.querySelector(`.${styles.modelName}`)?.textContent).toBe('GFS 22KM');
    expect(container.querySelector(`.${styles.switchBtn}`)?.textContent).toBe('GFS');
    expect(buttons()).toEqual([
      { title: 'ECMWF 9KM', disabled: true, active: false },
      { title: 'ICON 13KM', disabled: true, active: false },
      { title: 'GFS 22KM', disabled: false, active: true },
    ]);
  });

  it('selects the model of every tap, the active one included, and shows the selected one', async () => {
    const { services, trace, container } = await showSwitch({
      activedModel: 'ICON',
      activedWeatherKey: 'wind',
    });
    act(() => services.weatherState.selectWeather('gust', '阵风'));
    // The button without hiddenBack is the active one, ICON; tapping it announces the same model
    // again.
    tap(document.querySelector(`.${styles.btnRoot}:not(.${styles.hiddenBack})`));
    // Index 2 is GFS, after ECMWF and ICON.
    tap(document.querySelectorAll(`.${styles.modelBtns} button`)[2]);
    expect(trace.filter((step) => step.startsWith('event weatherChanged'))).toEqual([
      'event weatherChanged {"type":"GUST","model":"ICON","level":""}',
      'event weatherChanged {"type":"GUST","model":"ICON","level":""}',
      'event weatherChanged {"type":"GUST","model":"GFS","level":""}',
    ]);
    expect(services.settingsStore.getItem('activedModel')).toBe('GFS');
    expect(container.querySelector(`.${styles.switchBtn}`)?.textContent).toBe('GFS');
  });

  it("asks once for the update times and shows the active model's", async () => {
    const { cloud, container } = await showSwitch(
      { activedModel: 'ICON' },
      { getDataUpdateTime: { data: { ICON: { lastUpdate: '1h 5m', nextUpdate: '4h 10m' } } } },
    );
    expect(cloud.requests).toEqual([{ action: 'getDataUpdateTime' }]);
    expect(cloud.fetchStub.mock.calls[0]![0]).toBe('http://cloud.test/cloud');
    expect(container.querySelector(`.${styles.updateTime}`)?.textContent).toBe(
      '更新于1h 5m前预计下次更新,在 4h 10m 后',
    );
  });

  // Both cases fall back to dashes: an empty answer table makes the request fail, and the second
  // answers without a data field.
  it.each([
    ['a failed request', {}],
    ['an answer without data', { getDataUpdateTime: { code: 1 } }],
  ])('shows "--" and no invented time after %s', async (_, answers) => {
    const { container } = await showSwitch({ activedModel: 'GFS' }, answers);
    expect(container.querySelector(`.${styles.updateTime}`)?.textContent).toBe(
      '更新于--前预计下次更新,在 -- 后',
    );
  });

  it('opens the dialog once for two quick taps, and ignores a tap on the shade while it closes', async () => {
    const { container } = await showSwitch({});
    vi.useFakeTimers();
    const layer = container.querySelector(`.${styles.modelSwitchDialog}`) as HTMLElement;
    const shade = container.querySelector(`.${styles.shadow}`) as HTMLElement;
    const box = container.querySelector(`.${styles.dialog}`) as HTMLElement;
    tap(container.querySelector(`.${styles.switchBtn}`));
    tap(container.querySelector(`.${styles.switchBtn}`));
    // Runs timers due at once, so that the opening styles are in place for the check.
    act(() => vi.advanceTimersByTime(0));
    expect([layer.style.display, shade.style.opacity, box.style.transform]).toEqual(['', '0.6', 'scale(1)']);
    tap(shade);
    act(() => vi.advanceTimersByTime(300));
    tap(shade);
    // 300 + 200 ms after the first tap on the shade the dialog is closed; the second tap, at 300
    // ms, must not have put that off.
    act(() => vi.advanceTimersByTime(200));
    expect([layer.style.display, shade.style.opacity, box.style.transform]).toEqual([
      'none',
      '0',
      'scale(0)',
    ]);
    // A finished close must leave the switch able to open the dialog again.
    tap(container.querySelector(`.${styles.switchBtn}`));
    act(() => vi.advanceTimersByTime(0));
    expect(layer.style.display).toBe('');
  });
});
