/*
 * Checks how the mobile helpers reload the page, when they ask for a review and what the Android
 * back button does. `setUp` hands them a recorded location, a fixed clock and a table of panels;
 * tests then call the helpers directly or trigger them through broadcast and plugin events. The
 * fake location and search box change state as they are used, so consecutive steps in one test
 * build on each other.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TablePlugin } from '../../../satellite/core/plugins/plugins';
import { createMobileUtils, type PageLocation, reviewIsDue } from '../../../satellite/native/mobileUtils';
import { dayMs } from '../../../satellite/native/nativePlugins';
import { clientCore, rootScope } from '../account/fixture';
import { fakePlugin, lookup } from './fakeNative';

beforeEach(() => localStorage.clear());

/**
 * Has both a query and a hash: a reload must keep `?native=1` and replace only the part from `#`
 * on.
 */
const page = 'https://app.test/webapp/satellite/index.html?native=1#/?satellite,2025-03-05-20';

function location(href = page): PageLocation & { visits: string[] } {
  const visits: string[] = [];
  return {
    visits,
    // Follows the latest visit, so the code under test sees the address it last moved to.
    get href() {
      return visits.at(-1) ?? href;
    },
    reloadAt: (address) => void visits.push(address),
  };
}

function setUp(
  options: {
    plugins?: Record<string, ReturnType<typeof fakePlugin>>;
    inFrame?: boolean;
    href?: string;
    table?: Record<string, unknown>;
  } = {},
) {
  const core = clientCore();
  const where = location(options.href);
  // `blur` really clears `hasFocus`; with a bare spy the search would swallow every later press of
  // the back button.
  const searchCtrl = {
    hasFocus: false,
    blur: vi.fn(() => {
      searchCtrl.hasFocus = false;
    }),
  };
  const utils = createMobileUtils({
    broadcast: core.broadcast,
    storage: core.storage,
    rootScope,
    plugins: (options.table ?? {}) as Record<string, TablePlugin>,
    getNativePlugin: lookup(options.plugins ?? {}),
    searchCtrl,
    location: where,
    publicDomain: 'zorvane.example',
    inFrame: options.inFrame ?? false,
    // Fixed at day 1000, so a last prompt stored as 0 counts as 1000 days ago, well past the
    // 90-day wait.
    now: () => 1_000 * dayMs,
  });
  return { ...core, utils, where, searchCtrl };
}

describe('reloadAppWithURL', () => {
  it.each([
    ['a path stays whole', '/', page.replace(/#.*/, '') + '#/'],
    [
      'a public link is cut to its path',
      'https://www.zorvane.example/metar/LKPR',
      page.replace(/#.*/, '') + '#/metar/LKPR',
    ],
    [
      'an alert route keeps its query',
      '/50.1/14.4?hrTimestamps=1,2&alertId=7',
      page.replace(/#.*/, '') + '#/50.1/14.4?hrTimestamps=1,2&alertId=7',
    ],
  ])('%s', (_name, url, address) => {
    const { utils, where } = setUp();
    utils.reloadAppWithURL(url);
    expect(where.visits).toEqual([address]);
  });

  it('with the flag set, does nothing when the page is already there, and reloads without it', () => {
    const here = 'https://app.test/webapp/satellite/index.html#/metar/LKPR';
    const { utils, where } = setUp({ href: here });
    // The flag compares with the current address, which already ends in this route. Without it the
    // same address is loaded again.
    utils.reloadAppWithURL('/metar/LKPR', true);
    expect(where.visits).toEqual([]);
    utils.reloadAppWithURL('/metar/LKPR');
    expect(where.visits).toEqual([here]);
  });

  it('goes home on reloadMobileApp', () => {
    const { broadcast, where } = setUp({ href: 'https://app.test/x.html' });
    broadcast.emit('reloadMobileApp');
    expect(where.visits).toEqual(['https://app.test/x.html#/']);
  });
});

describe('review prompt', () => {
  const now = 1_000 * dayMs;
  // The limits are inclusive and must all be met: the second row sits exactly on 90 days, 30 days
  // and 0.5 sessions, and each of the others misses one limit narrowly.
  it.each([
    ['89 days after the last prompt', now - 89 * dayMs, 30, 0.5, false],
    ['90 days after, 30 days of use, 0.5 sessions a day', now - 90 * dayMs, 30, 0.5, true],
    ['never shown, 29 days of use', 0, 29, 1, false],
    ['never shown, 0.49 sessions a day', 0, 30, 0.49, false],
  ])('%s: %s', (_name, last, daysWithUs, seesionsPerDay, due) => {
    expect(reviewIsDue({ daysWithUs, seesionsPerDay }, last, now)).toBe(due);
  });

  it('asks the review plugin once a page, logs it and stores the time', () => {
    const review = fakePlugin({ requestReview: () => Promise.resolve() });
    const { broadcast, storage } = setUp({ plugins: { InAppReview: review } });
    const logged = vi.fn();
    broadcast.on('log', logged);
    broadcast.emit('settingsStored', { daysWithUs: 40, seesionsPerDay: 2 });
    // The figures are still due, so only the memory of the first prompt can hold back a second
    // one. Nothing is awaited before the checks, so the log entry and the stored time must not
    // wait for the plugin's promise.
    broadcast.emit('settingsStored', { daysWithUs: 40, seesionsPerDay: 2 });
    expect(review.calls('requestReview')).toHaveLength(1);
    expect(logged.mock.calls).toEqual([['rateDialogShown']]);
    expect(storage.get('rateDialogShown')).toBe(now);
  });

  it('without the review plugin logs and stores nothing', () => {
    const { broadcast, storage } = setUp();
    const logged = vi.fn();
    broadcast.on('log', logged);
    // These figures would be due, so the absent plugin is the only reason for silence. Storing a
    // time here would delay the next prompt although nobody saw one.
    broadcast.emit('settingsStored', { daysWithUs: 40, seesionsPerDay: 2 });
    expect(logged).not.toHaveBeenCalled();
    expect(storage.get('rateDialogShown')).toBeNull();
  });
});

describe('Android back button', () => {
  const panel = (exclusive: string | undefined, isOpen: boolean, noCloseOnBackButton = false) => ({
    exclusive,
    isOpen,
    noCloseOnBackButton,
    close: vi.fn(),
  });

  it('closes the open exclusive panels that allow it, else blurs the search, else exits', () => {
    const app = fakePlugin({ exitApp: () => Promise.resolve() });
    // Only `menu` qualifies: `satellite` opts out of the back button, `picker` is not exclusive
    // and `settings` is not open.
    const table = {
      menu: panel('rhpane-mobile', true),
      satellite: panel('neverClose', true, true),
      picker: panel(undefined, true),
      settings: panel('lhpane', false),
    };
    const { searchCtrl } = setUp({ plugins: { App: app }, table });
    app.fire('backButton');
    expect(
      [table.menu.close, table.satellite.close, table.picker.close, table.settings.close].map(
        (f) => f.mock.calls.length,
      ),
    ).toEqual([1, 0, 0, 0]);
    expect(app.calls('exitApp')).toHaveLength(0);

    // `close` is a bare spy and leaves `isOpen` as it was, so the panel is closed by hand;
    // otherwise the next press would go to it again.
    table.menu.isOpen = false;
    searchCtrl.hasFocus = true;
    app.fire('backButton');
    expect(searchCtrl.blur).toHaveBeenCalledTimes(1);
    expect(app.calls('exitApp')).toHaveLength(0);

    // The previous press took the focus away and no closable panel is open, so this one exits the
    // app.
    app.fire('backButton');
    expect(app.calls('exitApp')).toHaveLength(1);
  });

  it('is left to the start page inside its frame', () => {
    const app = fakePlugin({ exitApp: () => Promise.resolve() });
    setUp({ plugins: { App: app }, inFrame: true });
    // Without a listener the press is not handled twice, once here and once by the start page.
    expect(app.listeners('backButton')).toBe(0);
  });
});
