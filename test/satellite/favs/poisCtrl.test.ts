/*
 * Drives the selector of point kinds with fake layers and a fake clock. Events on the shared
 * broadcast start it and schedule redraws, while select switches the layers on and off. The steps
 * form one sequence, so each expectation depends on the selections before it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Poi } from '../../../satellite/core/favs/Poi';
import { createPoisCtrl } from '../../../satellite/core/favs/poisCtrl';
import { clientCore } from '../account/fixture';

afterEach(() => vi.useRealTimers());

const fakePoi = () => {
  const poi = { isActive: false, activate: vi.fn(), deactivate: vi.fn(), redraw: vi.fn() };
  // The controller may read isActive, so the mocks must flip it as well as record the call.
  poi.activate.mockImplementation(() => (poi.isActive = true));
  poi.deactivate.mockImplementation(() => (poi.isActive = false));
  return poi;
};

describe('point kind selection', () => {
  it('starts at the first finished redraw, loads the extra kinds once and redraws them later', async () => {
    vi.useFakeTimers();
    const { store, broadcast } = clientCore();
    const pois = { favs: fakePoi(), empty: fakePoi(), cams: fakePoi() };
    const loadPoiLibs = vi.fn(() => Promise.resolve());
    const ctrl = createPoisCtrl({
      pois: pois as unknown as Record<string, Poi>,
      store,
      broadcast,
      loadPoiLibs,
    });
    expect(ctrl.selected()).toBeUndefined();
    broadcast.emit('redrawFinished');
    expect(ctrl.selected()).toBe(store.get('pois'));
    await ctrl.select('empty');
    expect(pois.favs.isActive).toBe(false);
    expect(document.body.className).toBe('selectedpois-empty');
    // Choosing cams also brings back favs, which the empty selection had switched off.
    await ctrl.select('cams');
    expect([pois.favs.isActive, pois.cams.isActive, loadPoiLibs.mock.calls.length]).toEqual([true, true, 1]);
    broadcast.emit('mapChanged');
    vi.advanceTimersByTime(1_000);
    broadcast.emit('paramsChanged');
    // The second event restarts the 1,500 ms wait. Counted from the first event, the redraw would
    // have come at 1,500 ms, but at 2,499 ms there is still none.
    vi.advanceTimersByTime(1_499);
    expect(pois.cams.redraw).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(pois.cams.redraw).toHaveBeenCalledOnce();
    await ctrl.select('favs');
    expect([pois.cams.isActive, pois.favs.isActive, loadPoiLibs.mock.calls.length]).toEqual([false, true, 1]);
  });
});
