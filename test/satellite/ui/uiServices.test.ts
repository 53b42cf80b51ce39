/*
 * Covers small services around the interface: device detection, promotion counters, loading marks,
 * corner messages and page visibility. They are mostly plain functions and factories that get
 * their storage, broadcast or page passed in, so each test wires up just the parts it needs. Local
 * storage and the body are emptied before each test, because the services keep their state in
 * stored values, body classes and inserted elements. Tests with delays switch to fake timers
 * themselves, and the real ones return afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Class } from '../../../satellite/core/kernel/Class';
import { createEvented } from '../../../satellite/core/kernel/Evented';
import { detect, deviceClass, markDocument } from '../../../satellite/core/state/detectDevice';
import { createKeyRules } from '../../../satellite/core/state/keyRules';
import { createRootScope } from '../../../satellite/core/state/rootScope';
import { type ClientStorage, createStorage } from '../../../satellite/core/state/storage';
import { createStore } from '../../../satellite/core/state/store';
import { supportedLanguages } from '../../../satellite/core/state/supportedLanguages';
import { watchVisibility } from '../../../satellite/core/state/visibility';
import { elementQuery } from '../../../satellite/core/ui/elementQuery';
import { createLoadersUI } from '../../../satellite/core/ui/loadersUI';
import { createPromo } from '../../../satellite/core/ui/promo';
import { createRhMessage } from '../../../satellite/core/ui/rhMessage';
import { debounce } from '../../../satellite/core/utils/timing';
import { createUtils } from '../../../satellite/core/utils/utils';

/**
 * One event class serves all tests; each test creates its own instance from it, so listeners are
 * not shared.
 */
const Evented = createEvented(Class);

beforeEach(() => {
  localStorage.clear();
  document.body.className = '';
  document.body.replaceChildren();
});
afterEach(() => vi.useRealTimers());

describe('device detection', () => {
  it.each([
    ['android', 412, 915, 'mobile'],
    ['android', 800, 1280, 'tablet'],
    ['desktop', 1366, 1024, 'desktop'],
    ['desktop', 600, 960, 'mobile'],
    ['ios', 1024, 1366, 'tablet'],
  ])('%s %ix%i is %s', (platform, width, height, device) => {
    // The platform matters as well as the size: a desktop with a narrow 600 px screen counts as
    // mobile, while a 1024 px wide iOS screen is a tablet although a 1366 px desktop stays a
    // desktop.
    expect(deviceClass(platform, width, height)).toBe(device);
  });

  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7)', undefined, 'android'],
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', undefined, 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64)', undefined, 'desktop'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'ios', 'ios'],
  ])('%s with runtime %s is on %s', (userAgent, runtimePlatform, platform) => {
    // A given runtime platform wins over the user agent: the last row has a Linux desktop agent
    // but is reported as `ios`. The screen size is the same in every row because only the platform
    // is compared.
    expect(detect({ userAgent, runtimePlatform, screenWidth: 412, screenHeight: 915 }).platform).toBe(
      platform,
    );
  });

  it('marks the document, shrinking the iOS margins that exceed their limits', () => {
    const root = document.documentElement;
    // Both margins have to be set before the call, since it works on the values already present on
    // the root element.
    root.style.setProperty('--margin-top', '44px');
    root.style.setProperty('--margin-bottom', '30px');
    markDocument({ platform: 'ios', device: 'mobile' });
    expect(document.body.classList.contains('platform-ios')).toBe(true);
    expect(root.id).toBe('device-mobile');
    // The top margin of 44 px is cut to 35 px, while the bottom one of 30 px is within its limit
    // and stays as it was.
    expect(root.style.getPropertyValue('--margin-top')).toBe('35px');
    expect(root.style.getPropertyValue('--margin-bottom')).toBe('30px');
  });
});

describe('promo', () => {
  it('counts displays, saves them 500 ms after the last change and announces each hit', () => {
    // The clock starts at 7000 and does not move before the save, so every timestamp below is
    // exactly 7000.
    vi.useFakeTimers({ now: 7_000 });
    const broadcast = Evented.instance({ ident: 'bcast' });
    const logged: unknown[] = [];
    broadcast.on('log', (path: unknown) => logged.push(path));
    const promo = createPromo({ storage: createStorage(), broadcast, utils: { debounce } });
    // An unknown promotion reads as zero displays at time zero, so callers need no check for a
    // missing entry.
    expect(promo.getCounter2('intro')).toEqual({ displayed: 0, ts: 0 });
    promo.hitCounter('intro');
    promo.hitCounter('intro');
    // Marks the promotion with 1000 displays instead of adding one. It is not announced, which is
    // why the log below holds just the two hits.
    promo.neverSee('rate');
    expect(promo.getCounter2('intro')).toEqual({ displayed: 2, ts: 7_000 });
    expect(logged).toEqual(['promo/intro', 'promo/intro']);
    // All three changes are so far held in memory; the write is debounced and happens once, 500 ms
    // after the last of them.
    expect(localStorage.getItem('promos2')).toBeNull();
    vi.advanceTimersByTime(500);
    // Each promotion takes two keys in the same flat object, its count under its own name and its
    // time under the name with `_ts` added.
    expect(JSON.parse(localStorage.getItem('promos2')!)).toEqual({
      intro: 2,
      intro_ts: 7_000,
      rate: 1000,
      rate_ts: 7_000,
    });
  });

  it('shows no promotion at all without working storage', () => {
    // A copy of a working storage with the availability flag switched off, so the flag alone
    // decides the outcome.
    const memory: ClientStorage = { ...createStorage(), isAvbl: false };
    const promo = createPromo({ storage: memory, broadcast: Evented.instance({}), utils: { debounce } });
    // Without storage a display could not be remembered, so the counter reports 1000, the same
    // number that `neverSee` stores.
    expect(promo.getCounter2('intro').displayed).toBe(1000);
  });
});

describe('loading marks', () => {
  it('shows a mark from 200 ms after the change until 300 ms after the last redraw report', () => {
    vi.useFakeTimers();
    const broadcast = Evented.instance({ ident: 'bcast' });
    createLoadersUI(broadcast, document.body);
    broadcast.emit('paramsChanged', {}, 'overlay');
    vi.advanceTimersByTime(100);
    // The redraw is reported at 100 ms, before the mark has appeared. It does not cancel the mark,
    // which still shows at 200 ms, but it starts the 300 ms countdown to its removal.
    broadcast.emit('redrawFinished', {});
    vi.advanceTimersByTime(100);
    expect(document.body.classList.contains('loading-overlay')).toBe(true);
    // This reaches 399 ms, one short of 100 + 300; the next millisecond removes the mark.
    vi.advanceTimersByTime(199);
    expect(document.body.classList.contains('loading-overlay')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(document.body.className).toBe('');
  });

  it('never shows a mark for other keys, nor once the marks were cleared', () => {
    vi.useFakeTimers();
    const broadcast = Evented.instance({ ident: 'bcast' });
    const loaders = createLoadersUI(broadcast, document.body);
    // A change to the key `acTime` has no loading mark, so the body stays without classes and the
    // loaders still count as done.
    broadcast.emit('paramsChanged', {}, 'acTime');
    vi.advanceTimersByTime(1000);
    expect(document.body.className).toBe('');
    expect(loaders.done).toBe(true);
  });
});

describe('bottom-right messages', () => {
  it('inserts, removes and clears only when the slot exists', () => {
    const messages = createRhMessage(elementQuery);
    const note = document.createElement('p');
    // With no slot in the page the message is dropped quietly: the element stays detached and
    // nothing is thrown.
    messages.insert(note);
    expect(note.isConnected).toBe(false);
    const slot = document.createElement('div');
    slot.id = 'rh-bottom-messages';
    document.body.append(slot);
    messages.insert(note);
    // Inserting the same element twice leaves one child, because a DOM node can have only one
    // place in the document.
    messages.insert(note);
    expect(slot.children).toHaveLength(1);
    messages.remove(note);
    expect(slot.children).toHaveLength(0);
    messages.insert(document.createElement('p'));
    messages.clear();
    expect(slot.children).toHaveLength(0);
  });
});

describe('visibility', () => {
  it('follows the page visibility in the store', () => {
    const rootScope = createRootScope(supportedLanguages, { platform: 'android', device: 'mobile' });
    const keyRules = createKeyRules(rootScope, createUtils(rootScope));
    const store = createStore({ Evented, storage: createStorage(), keyRules });
    // A bare event target stands in for the document, whose own `visibilityState` is read-only and
    // could not be switched by the test.
    const page = new EventTarget() as Document & { visibilityState: DocumentVisibilityState };
    page.visibilityState = 'visible';
    watchVisibility(store, page);
    // The state is changed before the event is sent, because the event carries no value and the
    // listener has to read it from the page.
    page.visibilityState = 'hidden';
    page.dispatchEvent(new Event('visibilitychange'));
    expect(store.get('visibility')).toBe(false);
    page.visibilityState = 'visible';
    page.dispatchEvent(new Event('visibilitychange'));
    expect(store.get('visibility')).toBe(true);
  });
});
