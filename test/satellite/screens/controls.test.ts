/*
 * Drives the main-screen controls the way a user does, with key presses and clicks, and reads the
 * outcome from the store, the broadcast events and the page. The keyboard and component groups
 * each have a builder that wires the code under test to recorders, then hands back the store and
 * the lists of what was seen. Captions and accumulation labels are pure functions and are called
 * directly. Component timing runs on fake timers, so delays are checked to the millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { langEnTable } from '../../../satellite/core/lang/langEnTable';
import { accumulationLabel } from '../../../satellite/screens/controls/accumulations';
import { createComponents } from '../../../satellite/screens/controls/components';
import { createKeyboard } from '../../../satellite/screens/controls/keyboard';
import { captionOf } from '../../../satellite/screens/controls/overlayCaption';
import { createQuery } from '../../../satellite/screens/search/query';
import { makeWidgets, mount } from '../ui/widgetFixture';

/**
 * Keyboards register here so that they can be destroyed after their test. Emptying the body does
 * not remove listeners, and a keyboard left alive would react to key presses in later tests.
 */
const teardown: (() => void)[] = [];

afterEach(() => {
  // splice(0) hands over the entries and empties the list in one go, so an undo function runs only
  // once.
  for (const undo of teardown.splice(0)) undo();
  vi.useRealTimers();
  document.body.replaceChildren();
  localStorage.clear();
});

describe('keyboard', () => {
  // Only undefined triggers the default, so passing null really does give a product without a
  // calendar.
  function keyboard(calendar: unknown = {}) {
    const widgets = makeWidgets();
    const moves: [boolean, boolean | undefined][] = [];
    // The second argument is stored even when undefined, which lets a test tell "no accumulation"
    // from true.
    const product = { calendar, moveTs: (forward: boolean, accu?: boolean) => moves.push([forward, accu]) };
    const overlays = { wind: {}, rainAccu: { isAccu: true }, temp: {}, rain: {} };
    teardown.push(createKeyboard({ ...widgets, products: { ecmwf: product }, overlays }).destroy);
    const events: string[] = [];
    for (const name of ['closeAll', 'focusRqstd', 'zoomIn', 'zoomOut'])
      widgets.broadcast.on(name, () => events.push(name));
    const press = (keyCode: number) => {
      // The event must be cancelable, otherwise defaultPrevented would stay false whatever the
      // handler did. The cast is there because the event options type has no keyCode.
      const event = new KeyboardEvent('keydown', { keyCode, bubbles: true, cancelable: true } as never);
      document.body.dispatchEvent(event);
      return event.defaultPrevented;
    };
    return { ...widgets, moves, events, press };
  }

  // 37 is the left arrow and 39 the right one. The second argument of moveTs comes from isAccu of
  // the current overlay, so it is true for rainAccu and undefined for wind.
  it.each([
    [37, 'wind', [[false, undefined]]],
    [39, 'wind', [[true, undefined]]],
    [39, 'rainAccu', [[true, true]]],
  ] as const)('key %s on %s steps the product time through its moveTs', (key, overlay, moves) => {
    const k = keyboard();
    k.store.set('overlay', overlay);
    expect(k.press(key)).toBe(true);
    expect(k.moves).toEqual(moves);
  });

  it('leaves the arrows alone when the product has no calendar', () => {
    const k = keyboard(null);
    // An arrow that cannot step the time keeps its browser default, so it is not swallowed.
    expect(k.press(39)).toBe(false);
    expect(k.moves).toEqual([]);
  });

  // Up (38) and Down (40) follow the order wind, rain, temp, however the favourites are listed: Up
  // from temp gives rain although the list says wind, temp, rain. There is no wrapping at the
  // ends. The default is prevented exactly in the rows where the overlay stays as it was.
  it.each([
    // favourites, current overlay, key, overlay after, default prevented
    [['wind', 'temp', 'rain'], 'temp', 38, 'rain', false],
    [['wind', 'temp', 'rain'], 'rain', 40, 'temp', false],
    [['rain', 'temp'], 'wind', 40, 'rain', false],
    [['wind', 'temp'], 'wind', 38, 'wind', true],
    [['wind', 'temp'], 'temp', 40, 'temp', true],
    [['wind'], 'radarSat', 38, 'radarSat', true],
  ])('with favourites %j, %s and key %s selects %s', (favourites, current, key, after, prevented) => {
    const k = keyboard();
    k.store.set('favOverlays', favourites);
    k.store.set('overlay', current);
    expect(k.press(key)).toBe(prevented);
    expect(k.store.get('overlay')).toBe(after);
  });

  // Page Up (33) moves to the next entry of availLevels and Page Down (34) to the one before. The
  // level stays put at either end, when it is not in the list (42h), and for an overlay such as
  // rain that does not use levels.
  it.each([
    ['wind', 'surface', 33, '100m'],
    ['wind', '850h', 34, '900h'],
    ['temp', 'surface', 34, 'surface'],
    ['rh', '150h', 33, '150h'],
    ['wind', '42h', 33, '42h'],
    ['rain', 'surface', 33, 'surface'],
  ])('on %s at level %s key %s gives level %s', (overlay, level, key, after) => {
    const k = keyboard();
    k.store.set('availLevels', ['surface', '100m', '900h', '850h', '150h']);
    k.store.set('overlay', overlay);
    // 42h is missing from availLevels, so the validity check is switched off to get it into the
    // store.
    k.store.set('level', level, { doNotCheckValidity: true });
    k.press(key);
    expect(k.store.get('level')).toBe(after);
  });

  // 9 is Tab and 70 is F, both of which lead to the search; 187 and 189 are the plus and minus
  // keys. 65 stands for a key without a job.
  it.each([
    [9, ['closeAll', 'focusRqstd']],
    [70, ['closeAll', 'focusRqstd']],
    [187, ['zoomIn']],
    [189, ['zoomOut']],
    [65, []],
  ])('key %s emits %j', (key, events) => {
    const k = keyboard();
    // A key is taken from the browser only if it emitted something, so ordinary typing keeps
    // working.
    expect(k.press(key)).toBe(events.length > 0);
    expect(k.events).toEqual(events);
  });
});

describe('overlay caption', () => {
  // The tuples hold display texts, yet the expected note for 850h is the level id itself and not
  // "850hPa".
  const levelsData = { surface: ['', ''], '850h': ['850hPa', '1500m'], '100m': ['100m', '330ft'] } as Record<
    string,
    [string, string]
  >;
  const overlay = (hasMoreLevels: boolean) => ({ getName: () => 'Wind', hasMoreLevels, icon: '|' });

  // The note joins two optional parts. The level appears only if the overlay has more levels and
  // the level is not surface; the model name appears except for ecmwf and ecmwfWaves. On gfs at
  // 100m both apply, which gives "100m GFS".
  it.each([
    [true, '850h', 'ecmwf', 'ECMWF', '850h'],
    [true, 'surface', 'ecmwf', 'ECMWF', ''],
    [false, '850h', 'ecmwf', 'ECMWF', ''],
    [true, '100m', 'gfs', 'GFS', '100m GFS'],
    [false, 'surface', 'ecmwfWaves', 'ECMWF WAM', ''],
    [false, 'surface', 'iconEu', 'ICON-EU', 'ICON-EU'],
  ])('levels %s at %s on %s (%s) notes "%s"', (more, level, productId, modelName, notes) => {
    expect(captionOf({ overlay: overlay(more), level, productId, modelName, levelsData })).toEqual({
      text: 'Wind',
      notes,
      icon: '|',
    });
  });

  // The number and unit are read from the id, 12h as hours and 3d as days. An id of another shape
  // is returned unchanged, so a label is never empty.
  it.each([
    ['next12h', 'Next 12 hours'],
    ['next3d', 'Next 3 days'],
    ['odd', 'odd'],
  ])('names the accumulation window %s "%s"', (id, label) => {
    expect(accumulationLabel(id, langEnTable)).toBe(label);
  });
});

describe('main-screen components', () => {
  function components(markup: string, device: 'mobile' | 'desktop' = 'mobile') {
    // The clock is faked before the components exist, so timers started while they are built are
    // under control as well.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The markup has to be in place first, because components look for their elements when they
    // are created.
    mount(markup);
    const widgets = makeWidgets(device);
    const painted: string[] = [];
    const overlayOf = (id: string) => ({
      getName: () => id.toUpperCase(),
      hasMoreLevels: true,
      icon: 'i-' + id,
      // Records which overlay painted and into which element, for example "temp@legend-mobile".
      paintLegend: (el: HTMLElement) => painted.push(id + '@' + el.id),
    });
    const overlays = { wind: overlayOf('wind'), temp: overlayOf('temp'), radar: overlayOf('radar') };
    const radar = widgets.Evented.instance({ ident: 'radar' });
    const visited: string[] = [];
    const made = createComponents({
      ...widgets,
      overlays: overlays as never,
      products: { ecmwf: { modelName: 'ECMWF' }, gfs: { modelName: 'GFS' } },
      radar,
      TimestampBar: null,
      query: createQuery(),
      settings: { appStoreIos: 'ios-store', appStoreOther: 'other-store' },
      // Addresses are collected here, so opening a store page does not leave the test page.
      navigate: (address) => visited.push(address),
    });
    // Listening starts after creation, so events sent while the components are being built are not
    // in this list.
    const events: unknown[][] = [];
    for (const name of ['back2home', 'closeAll', 'focusRqstd', 'rqstOpen', 'someAction'])
      widgets.broadcast.on(name, (...args: unknown[]) => events.push([name, ...args]));
    return { ...widgets, made, painted, events, visited, radar };
  }

  const click = (selector: string) => (document.querySelector(selector) as HTMLElement).click();

  // The click goes to the inner element, so the action must be found on an ancestor. A general
  // action passes on its name without the parameter, while rqstOpen hands its parameter over as
  // the plugin to open.
  it.each([
    ['title', [['back2home']]],
    ['search', [['closeAll'], ['focusRqstd']]],
    ['hamburgerMenu', [['rqstOpen', 'tools']]],
    ['someAction,1', [['someAction']]],
    ['rqstOpen,menu', [['rqstOpen', 'menu']]],
  ])('the page-wide action %s emits %j', (action, events) => {
    const c = components(`<input id="q" value="bei"><b data-do="${action}"><i>x</i></b>`);
    click('i');
    expect(c.events).toEqual(events);
    // Starting a search also drops the text typed earlier.
    if (action === 'search') expect((document.getElementById('q') as HTMLInputElement).value).toBe('');
  });

  it.each([
    ['ios', 'ios-store'],
    ['android', 'other-store'],
  ])('openapp on %s goes to %s', (platform, address) => {
    const c = components('<b data-do="openapp"></b>');
    // The platform is set after the components were made, so it has to be read at the time of the
    // click.
    c.rootScope.platform = platform;
    click('b');
    expect(c.visited).toEqual([address]);
  });

  it('binds the phone play button and the accumulation windows to the store', () => {
    const c = components(
      '<div id="playpause-mobile"></div><div id="accumulations"><div class="switch"></div></div>',
    );
    // The switch starts out empty and is filled when the store announces the available windows, so
    // the choices can only be looked up after this call.
    c.store.set('availAcTimes', ['next12h', 'next3d']);
    const choices = Array.from(document.querySelectorAll<HTMLElement>('#accumulations [data-do]'));
    expect(choices.map((el) => [el.dataset.do, el.textContent])).toEqual([
      ['set,next12h', 'Next 12 hours'],
      ['set,next3d', 'Next 3 days'],
    ]);
    choices[0]!.click();
    expect(c.store.get('acTime')).toBe('next12h');
    expect(choices[0]!.classList.contains('selected')).toBe(true);
    click('#playpause-mobile');
    expect(c.store.get('animation')).toBe(true);
    // While the animation runs the button must not carry the class "off".
    expect(document.getElementById('playpause-mobile')!.classList.contains('off')).toBe(false);
  });

  it('repaints the mobile legend on overlay and metric changes, and captions 50 ms after the last change', () => {
    const c = components('<div id="legend-mobile"></div><div id="mobile-ovr-info"></div>');
    const info = document.getElementById('mobile-ovr-info')!;
    // Nothing is painted at creation, whereas the caption is filled in at once, without the delay
    // that applies to later changes.
    expect(c.painted).toEqual([]);
    expect([info.textContent, info.dataset.notes, info.dataset.icon]).toEqual(['WIND', '', 'i-wind']);
    c.store.set('overlay', 'temp');
    c.broadcast.emit('metricChanged');
    expect(c.painted).toEqual(['temp@legend-mobile', 'temp@legend-mobile']);
    // Overlay, level and product change at the same fake instant, so one update 50 ms later covers
    // all three. At 49 ms the old caption must still stand, which rules out an update per change.
    c.store.set('level', '850h');
    c.store.set('product', 'gfs');
    vi.advanceTimersByTime(49);
    expect(info.textContent).toBe('WIND');
    vi.advanceTimersByTime(1);
    expect([info.textContent, info.dataset.notes, info.dataset.icon]).toEqual(['TEMP', '850h GFS', 'i-temp']);
  });

  it('opens the radar and satellite choice, and closes it 3000 ms later or 1500 ms after a click in the item', () => {
    const c = components(
      '<div id="mm-radar"><span data-do="openRadarSat">R</span><span data-do="hint">?</span>' +
        '<div class="choice" style="display:none"><a data-do="set,radar">radar</a><a data-do="set,satellite">sat</a></div></div>',
    );
    const choice = document.querySelector<HTMLElement>('.choice')!;
    click('[data-do=openRadarSat]');
    // The element is displayed first and gets its class by 50 ms. Closing runs the other way
    // round: the class goes first and the display is switched off by 200 ms later.
    expect(choice.style.display).toBe('block');
    vi.advanceTimersByTime(50);
    expect(choice.classList.contains('shown')).toBe(true);
    click('[data-do="set,satellite"]');
    expect(c.store.get('overlay')).toBe('satellite');
    // 50 + 2949 is 2999 ms after opening, and the next millisecond closes it. The click on the
    // satellite entry at 50 ms did not shorten the wait.
    vi.advanceTimersByTime(2949);
    expect(choice.classList.contains('shown')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(choice.classList.contains('shown')).toBe(false);
    vi.advanceTimersByTime(200);
    expect(choice.style.display).toBe('none');

    click('[data-do=openRadarSat]');
    vi.advanceTimersByTime(100);
    // A click on another part of the item does shorten it: 100 + 1500 is 1600 ms, well before the
    // usual 3000.
    click('[data-do=hint]');
    vi.advanceTimersByTime(1500);
    expect(choice.classList.contains('shown')).toBe(false);
  });

  it('off phones asks for the right-hand pane once the modules are resolved', () => {
    const c = components('<div></div>', 'desktop');
    // The pane is requested only after this event, when the modules are ready to answer, and on a
    // desktop device without any click.
    c.broadcast.emit('dependenciesResolved');
    expect(c.events).toEqual([['rqstOpen', 'rhpane']]);
  });
});
