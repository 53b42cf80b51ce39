/*
 * Checks what the mobile client does when the app returns to the foreground or is opened through a
 * link, and which links become routes. `setUp` replaces the clock with a variable that starts at
 * 0, the moment of loading, and `at` moves it before firing a state change. Outcomes are read from
 * the reload spy and from the `back2home` event.
 */
import { describe, expect, it, vi } from 'vitest';
import { deepLinkRoute } from '../../../satellite/native/deepLink';
import { createMobile } from '../../../satellite/native/mobile';
import { hourMs } from '../../../satellite/native/nativePlugins';
import { clientCore } from '../account/fixture';
import { fakePlugin, lookup } from './fakeNative';

const links = {
  publicDomain: 'zorvane.example',
  appScheme: 'zorvane',
  // Matches bare paths exactly. `/` is not listed yet is accepted below, so the home route does
  // not depend on this function, and a query is not part of what it is asked about.
  isRoute: (path: string) => ['/metar/LKPR', '/50.100/14.400', '/LKPR'].includes(path),
};

function setUp(inFrame: boolean) {
  const { broadcast } = clientCore();
  const app = fakePlugin();
  let time = 0;
  const mobileUtils = { reloadAppWithURL: vi.fn() };
  const home = vi.fn();
  broadcast.on('back2home', home);
  createMobile({
    broadcast,
    mobileUtils,
    getNativePlugin: lookup({ App: app }),
    links,
    inFrame,
    // Reads `time` at each call, so the clock moves on after `createMobile` has run.
    now: () => time,
  });
  const at = (hours: number, isActive: boolean) => {
    time = hours * hourMs;
    app.fire('appStateChange', { isActive });
  };
  // `reloads` is the spy's own array, taken before any call, and fills up as calls arrive.
  return { app, at, reloads: mobileUtils.reloadAppWithURL.mock.calls, home };
}

describe('foreground rules', () => {
  it('a resume 2 h after a pause and 2.5 h after the load goes back home', () => {
    const { at, reloads, home } = setUp(false);
    at(0.5, false);
    at(2.5, true);
    expect(home).toHaveBeenCalledTimes(1);
    expect(reloads).toEqual([]);
  });

  it('a resume 4 h after the load reloads with "/" whatever the pause', () => {
    const { at, reloads, home } = setUp(false);
    // The pause lasts only 0.1 h, so the age of the page alone causes the reload. The reload also
    // replaces going home: both must not happen.
    at(3.9, false);
    at(4, true);
    expect(reloads).toEqual([['/']]);
    expect(home).not.toHaveBeenCalled();
  });

  it('a resume within an hour of the pause does nothing', () => {
    const { at, reloads, home } = setUp(false);
    at(1, false);
    // The pause is 0.9 h, just under the hour, although the page is 1.9 h old.
    at(1.9, true);
    expect([reloads, home.mock.calls]).toEqual([[], []]);
  });

  it('inside the start page frame leaves resumes to the start page but still opens links', () => {
    const { app, at, reloads, home } = setUp(true);
    at(0.5, false);
    at(5, true);
    // No state listener is registered at all in a frame, so even a resume after 5 h reaches
    // nobody.
    expect([reloads.length, home.mock.calls.length, app.listeners('appStateChange')]).toEqual([0, 0, 0]);
    app.fire('appUrlOpen', { url: 'zorvane://metar/LKPR' });
    expect(reloads).toEqual([['/metar/LKPR']]);
  });
});

describe('deep links', () => {
  // In the token row the colon marks what is dropped, also when written as `%3A`, so the tokens
  // must be decoded before they are tested. The look-alike host contains the public domain but
  // does not end with it, which is why a plain substring test would not do.
  it.each([
    ['the public site', 'https://www.zorvane.example/metar/LKPR', '/metar/LKPR'],
    ['the app scheme', 'zorvane://LKPR', '/LKPR'],
    ['the home route', 'https://zorvane.example/', '/'],
    ['a route with a query', 'https://zorvane.example/50.100/14.400?alertId=3', '/50.100/14.400?alertId=3'],
    [
      'store-writing tokens dropped',
      'zorvane:///?wind,overlay:rain,userToken%3Ax,2025-03-05-20',
      '/?wind,2025-03-05-20',
    ],
    ['another site', 'https://evil.test/metar/LKPR', undefined],
    ['a look-alike host', 'https://zorvane.example.evil.test/metar/LKPR', undefined],
    ['another scheme', 'javascript:alert(1)', undefined],
    ['a route the client lacks', 'https://zorvane.example/admin/users', undefined],
    ['not a text', 42, undefined],
  ])('%s', (_name, url, route) => {
    expect(deepLinkRoute(url, links)).toBe(route);
  });

  it('reloads with the accepted route only', () => {
    const { app, reloads } = setUp(false);
    app.fire('appUrlOpen', { url: 'https://evil.test/metar/LKPR' });
    app.fire('appUrlOpen', { url: 'https://zorvane.example/metar/LKPR' });
    expect(reloads).toEqual([['/metar/LKPR']]);
  });
});

it('without the App plugin nothing listens and nothing throws', () => {
  const { broadcast } = clientCore();
  expect(() =>
    createMobile({
      broadcast,
      mobileUtils: { reloadAppWithURL: vi.fn() },
      // With no plugin to be found, setting up must simply skip the subscriptions.
      getNativePlugin: () => undefined,
      links,
    }),
  ).not.toThrow();
});
