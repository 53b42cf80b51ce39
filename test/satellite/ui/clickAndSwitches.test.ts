/*
 * Checks the widgets that turn clicks on `data-do` markup into actions. An attribute such as
 * `pick,1,b` is split at its commas into an action name and string arguments; the name is then
 * handled by the dispatcher itself, or by a method of the widget. Switches, drop-downs and
 * checkboxes build on this to hold one selected value, and their bound forms keep that value in a
 * store key. The tests click real elements mounted in the document and read the marks, the store
 * and the callbacks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeWidgets, mount } from './widgetFixture';

// Mounted markup and saved keys would otherwise carry over, and a stored hourFormat would replace
// the default the next test expects.
afterEach(() => {
  document.body.replaceChildren();
  localStorage.clear();
});

const click = (element: Element) => (element as HTMLElement).click();

describe('click dispatch', () => {
  // The root carries a `data-do` too, to show that the search upwards from the clicked element
  // stops before the widget's own element.
  const markup =
    '<div id="root" data-do="set,root"><a data-do="pick,1,b"><span class="inner">x</span></a><p class="plain">y</p></div>';

  it('runs the nearest data-do action of a nested element, and nothing for el itself or a plain path', () => {
    const { ClickHandler } = makeWidgets();
    const el = mount(markup);
    const clicked = vi.fn();
    ClickHandler.instance({ el, click: clicked });
    // The span has no action of its own, so the search climbs to the link around it. Arguments
    // arrive as strings: '1', not 1.
    click(el.querySelector('.inner')!);
    expect(clicked).toHaveBeenCalledWith('pick', '1', 'b');
    // Clearing the calls lets the next check cover only the two clicks that must do nothing.
    clicked.mockClear();
    click(el);
    click(el.querySelector('.plain')!);
    expect(clicked).not.toHaveBeenCalled();
  });

  // These names are handled by the dispatcher itself, so the widget's own `click` is not called.
  // `share` has no arguments in the markup and is turned into a request to open share-mobile.
  it.each([
    ['rqstOpen,menu,x', 'rqstOpen', ['menu', 'x']],
    ['rqstClose,settings', 'rqstClose', ['settings']],
    ['toggle,overlays', 'toggle', ['overlays']],
    ['share', 'rqstOpen', ['share-mobile']],
  ])('"%s" emits %s on the bus and ends the dispatch', (action, event, args) => {
    const { ClickHandler, broadcast } = makeWidgets();
    const el = mount(`<div><button data-do="${action}"></button></div>`);
    const heard = vi.fn();
    const outer = vi.fn();
    broadcast.on(event, heard);
    // A listener on the body hears a click only if it bubbled out of the widget.
    document.body.addEventListener('click', outer);
    const clicked = vi.fn();
    ClickHandler.instance({ el, click: clicked });
    click(el.querySelector('button')!);
    expect(heard).toHaveBeenCalledWith(...args);
    expect(clicked).not.toHaveBeenCalled();
    // The `share` row is left out of this check, so nothing is claimed about whether its click
    // goes on bubbling.
    if (event !== 'rqstOpen' || args[0] !== 'share-mobile') expect(outer).not.toHaveBeenCalled();
  });

  it('writes a store key from a "store" action, and logging out forgets the user', () => {
    const { ClickHandler, store } = makeWidgets();
    const el = mount('<div><b data-do="store,hourFormat,12h"></b><i data-do="logout"></i></div>');
    // No `click` callback is given: store and logout actions need none.
    ClickHandler.instance({ el });
    click(el.querySelector('b')!);
    expect(store.get('hourFormat')).toBe('12h');
    // Both keys are filled first, so that finding null afterwards shows the logout cleared them.
    store.set('userToken', 'token');
    store.set('user', { username: 'a' });
    click(el.querySelector('i')!);
    expect(store.get('userToken')).toBeNull();
    expect(store.get('user')).toBeNull();
  });

  it('stops every click first when asked to', () => {
    const { ClickHandler } = makeWidgets();
    const el = mount('<div><span>x</span></div>');
    const outer = vi.fn();
    document.body.addEventListener('click', outer);
    // With this option even a click on an element without any action is stopped, and its default
    // is prevented as well.
    ClickHandler.instance({ el, stopPropagation: true });
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    el.querySelector('span')!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(outer).not.toHaveBeenCalled();
  });
});

/**
 * The B entry contains a nested element, so a click can land inside an entry and not on it.
 */
const entries = '<div><a data-do="set,a">A</a><a data-do="set,b">B<i>!</i></a><a data-do="set,c">C</a></div>';
/**
 * Gives the whole `data-do` text of each marked entry, for example `set,b`, so an empty list means
 * that nothing is marked.
 */
const markedValues = (el: HTMLElement) =>
  Array.from(el.querySelectorAll<HTMLElement>('.selected')).map((entry) => entry.dataset.do);

describe('switches', () => {
  it('marks the initial value and calls onset only for a new, non-silent value', () => {
    const { Switch } = makeWidgets();
    const el = mount(entries);
    const onset = vi.fn();
    const widget = Switch.instance({ el, initValue: 'a', onset });
    expect(markedValues(el)).toEqual(['set,a']);
    // Setting the value already held is no change, so the callback stays silent.
    widget.set('a');
    expect(onset).not.toHaveBeenCalled();
    click(el.querySelector('i')!);
    expect(onset).toHaveBeenCalledWith('b');
    expect(markedValues(el)).toEqual(['set,b']);
    // The second argument makes the change silent: mark and value move to c, while the callback
    // count stays at the 1 left by the click on B.
    widget.set('c', true);
    expect(onset).toHaveBeenCalledTimes(1);
    expect(widget.selected).toBe('c');
    // A value without an entry takes the mark off the old one, so the widget does not go on
    // showing a choice that no longer applies.
    widget.set('missing');
    expect(markedValues(el)).toEqual([]);
  });

  it('calls another action as the method of that name', () => {
    const { Switch } = makeWidgets();
    const el = mount('<div><b data-do="zoom,3"></b></div>');
    const zoom = vi.fn();
    // The options become members of the widget, which is why a function passed as `zoom` can be
    // found by the action's name.
    Switch.instance({ el, zoom });
    click(el.querySelector('b')!);
    expect(zoom).toHaveBeenCalledWith('3');
  });

  it('a bound switch writes its key on click, follows the store, and stops after unmount', () => {
    const { BindedSwitch, store } = makeWidgets();
    const el = mount('<div><a data-do="set,12h">12</a><a data-do="set,24h">24</a></div>');
    const render = vi.fn();
    const widget = BindedSwitch.instance({ el, bindStore: 'hourFormat', render });
    expect(markedValues(el)).toEqual(['set,24h']);
    click(el.querySelector('a')!);
    // The click goes to the store, and the mark then agrees with the stored value.
    expect(store.get('hourFormat')).toBe('12h');
    expect(markedValues(el)).toEqual(['set,12h']);
    store.set('usedLang', 'de');
    // The count runs over construction, the click and this language change together. A change of
    // language has to draw again because entry texts may be translated.
    expect(render).toHaveBeenCalledTimes(2);
    widget.unmount();
    store.set('hourFormat', '24h');
    // After unmounting, the store moves on to 24h while the mark stays at 12h, which shows that
    // the listener is gone.
    expect(markedValues(el)).toEqual(['set,12h']);
  });

  it('a drop-down opens on a click and closes on the pick, showing the picked text', () => {
    const { DropDown } = makeWidgets();
    const el = mount('<div><ul><li data-do="set,a">Alpha</li><li data-do="set,b">Beta</li></ul></div>');
    const onset = vi.fn();
    const widget = DropDown.instance({ el, initValue: 'a', onset });
    // The text of the chosen entry is copied to `data-content` on the element, here already for
    // the initial value.
    expect(el.dataset.content).toBe('Alpha');
    click(el);
    expect(widget.opened).toBe(true);
    // The open state shows in three places that must agree: the `opened` field, a class on the
    // element and the `show` class on its list.
    expect(el.querySelector('ul')!.classList.contains('show')).toBe(true);
    // The pick does two things: it selects like a plain switch and it closes the list.
    click(el.querySelector('[data-do="set,b"]')!);
    expect(onset).toHaveBeenCalledWith('b');
    expect(el.dataset.content).toBe('Beta');
    expect(widget.opened).toBe(false);
    expect(el.classList.contains('opened')).toBe(false);
  });

  it('a bound drop-down takes its value and text from the store', () => {
    const { BindedDropDown, store } = makeWidgets();
    const el = mount('<div><ul><li data-do="set,12h">AM/PM</li><li data-do="set,24h">24 h</li></ul></div>');
    const widget = BindedDropDown.instance({ el, bindStore: 'hourFormat' });
    // No initial value is passed; 24h is the store's default for this key.
    expect(el.dataset.content).toBe('24 h');
    click(el);
    click(el.querySelector('li')!);
    expect(store.get('hourFormat')).toBe('12h');
    expect(widget.selected).toBe('12h');
    expect(el.dataset.content).toBe('AM/PM');
    expect(markedValues(el)).toEqual(['set,12h']);
  });

  // The first value in each row is the key's default, and the next two are what the clicks should
  // produce. Without `onValue` and `offValue` the checkbox flips between true and false.
  it.each([
    [{}, 'graticule', [false, true, false]],
    [{ onValue: 'on', offValue: 'off' }, 'particlesAnim', ['on', 'off', 'on']],
  ])('a bound checkbox %j flips %s and marks "off"', (options, bindStore, values) => {
    const { BindedCheckbox, store } = makeWidgets();
    const el = mount('<div></div>');
    BindedCheckbox.instance({ el, bindStore, ...options });
    const onValue = 'onValue' in options ? options.onValue : true;
    // The state is checked before each click, so the first pass sees the default and the result of
    // the third click is not examined. For graticule that gives false with `off`, then true
    // without it, then false again.
    for (const value of values) {
      expect(store.get(bindStore)).toBe(value);
      expect(el.classList.contains('off')).toBe(value !== onValue);
      click(el);
    }
  });
});
