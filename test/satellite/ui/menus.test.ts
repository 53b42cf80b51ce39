/*
 * Checks the links that the overlay menu and the product switch render from the store, and how
 * they react to clicks and store changes. Two helpers fill the store first and create the widget
 * afterwards, so the first rendering already reflects the favourites or the visible products. They
 * also return small readers that turn the rendered links into strings, which lets whole menus be
 * compared as arrays. Local storage is emptied after each test so that stored settings do not
 * carry over into the next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createOverlaysMenuClass } from '../../../satellite/core/ui/OverlaysMenu';
import { createProductSwitchClass } from '../../../satellite/core/ui/ProductSwitch';
import { makeForecast } from '../support/forecastFixture';
import { makeWidgets, mount } from './widgetFixture';

afterEach(() => {
  document.body.replaceChildren();
  localStorage.clear();
});

/**
 * These two links appear whatever the favourites are, so most expected lists start from them.
 */
const alwaysOnLinks = ['set,radar radarSat', 'set,satellite radarSat'];

/**
 * Renders an overlay menu for the given favourites. `links` reads the DOM anew at each call, so it
 * can be used again after a re-render.
 */
function overlaysMenu(favOverlays: string[], expertMode = false) {
  const widgets = makeWidgets();
  const { overlays } = makeForecast(widgets);
  const { store, rootScope, trans } = widgets;
  store.set('favOverlays', favOverlays);
  store.set('expertMode', expertMode);
  const OverlaysMenu = createOverlaysMenuClass({
    BindedSwitch: widgets.BindedSwitch,
    store,
    rootScope,
    overlays,
    trans,
  });
  const el = mount('<div></div>');
  const menu = OverlaysMenu.instance({ el });
  // Joins action, parent and a `sub` mark with spaces, for instance `set,gust wind sub`. A missing
  // parent joins as an empty string, and the trim removes the spaces it leaves, so the last link
  // reads just `toggle,overlays`.
  const links = () =>
    Array.from(el.children as HTMLCollectionOf<HTMLElement>).map((link) =>
      [link.dataset.do, link.dataset.parent, link.classList.contains('sub-menu') ? 'sub' : '']
        .join(' ')
        .trim(),
    );
  return { menu, el, store, links };
}

describe('the overlay menu', () => {
  // Radar and satellite are always on; their virtual parent shows only for a favourite child.
  it.each([
    [[], false, [...alwaysOnLinks, 'toggle,overlays'], 3],
    [
      ['radar'],
      false,
      ['unfold,radarSat isParent', 'set,radar radarSat sub', 'set,satellite radarSat sub', 'toggle,overlays'],
      4,
    ],
    [
      ['temp', 'gust', 'wind'],
      false,
      [...alwaysOnLinks, 'set,wind isParent', 'set,gust wind sub', 'set,temp isParent', 'toggle,overlays'],
      6,
    ],
    [
      ['pm2p5', 'no2'],
      false,
      [...alwaysOnLinks, 'set,no2 airQ sub', 'set,pm2p5 airQ sub', 'unfold,airQ isParent', 'toggle,overlays'],
      6,
    ],
    [['pm2p5', 'no2'], true, [...alwaysOnLinks, 'set,no2 airQ', 'set,pm2p5 airQ', 'toggle,overlays'], 3],
  ])('with favourites %j (expert %s) lists %j and counts %i icons', (favourites, expert, expected, icons) => {
    const { menu, el, links } = overlaysMenu(favourites, expert);
    // Both sides are sorted because only membership matters here; the order has its own test
    // below. The expected list is copied first so that sorting does not change the shared table.
    expect(links().sort()).toEqual([...expected].sort());
    expect((el.lastElementChild as HTMLElement).id).toBe('ovr-menu');
    expect(el.lastElementChild?.textContent).toBe('<More layers...');
    // Outside expert mode the count equals the number of links, with the `toggle,overlays` link
    // included: three favourites give 2 + 3 + 1 = 6. In expert mode it stays at 3 although two
    // favourite links are listed as well.
    expect(menu.iconNum).toBe(icons);
  });

  it('lists in the menu order, unfolds the parent of the chosen overlay and re-renders on a new favourite', () => {
    const { el, store, links } = overlaysMenu(['temp', 'gust', 'wind', 'dewpoint']);
    // The favourites were given with `temp` first, yet `wind` leads after the fixed links, so the
    // order comes from the menu and not from the stored list.
    expect(links().slice(0, 3)).toEqual([...alwaysOnLinks, 'set,wind isParent']);
    store.set('overlay', 'gust');
    // Selects unfolded links that carry a parent attribute and reads the page at each call, since
    // the set changes with the chosen overlay.
    const unfolded = () =>
      Array.from(el.querySelectorAll<HTMLElement>('[data-parent].menu-unfold')).map(
        (link) => link.dataset.do,
      );
    expect(unfolded()).toEqual(['set,gust']);
    expect(el.querySelector('.selected')?.getAttribute('data-do')).toBe('set,gust');
    // The click has to travel through the link's `data-do` action into the store, and the change
    // of overlay then moves the unfolding from `gust` to `dewpoint`.
    (el.querySelector('[data-do="set,dewpoint"]') as HTMLElement).click();
    expect(store.get('overlay')).toBe('dewpoint');
    expect(unfolded()).toEqual(['set,dewpoint']);
    store.set('favOverlays', ['wind']);
    // The chosen overlay is still `dewpoint`, but it is no longer a favourite, so its link
    // disappears along with the others.
    expect(links()).toEqual([...alwaysOnLinks, 'set,wind isParent', 'toggle,overlays']);
  });
});

/**
 * Renders a product switch for one device class. Every visible product except the first is marked
 * as available, so the first name in `visible` is the one expected to be disabled.
 */
function productSwitch(device: 'mobile' | 'desktop', product: string, visible: string[]) {
  const widgets = makeWidgets(device);
  const { products } = makeForecast(widgets);
  const { store, rootScope, trans, utils } = widgets;
  store.set('visibleProducts', visible);
  store.set('availProducts', visible.slice(1));
  store.set('product', product);
  const ProductSwitch = createProductSwitchClass({
    BindedSwitch: widgets.BindedSwitch,
    store,
    rootScope,
    products,
    trans,
    utils,
  });
  const el = mount('<div></div>');
  const widget = ProductSwitch.instance({ el });
  // Reads the direct children only, which keeps folded entries out of the top-level list. A child
  // without a `data-do` action is represented by its class name.
  const actions = (root: Element) =>
    Array.from(root.children).map((entry) => (entry as HTMLElement).dataset.do ?? entry.className);
  return { widget, el, store, actions };
}

/**
 * Listed in the reverse of the menu order, so a widget that merely copied the stored order would
 * fail. Being first, `icon` is also the product left out of the available ones.
 */
const fiveModels = ['icon', 'iconEu', 'namConus', 'gfs', 'ecmwf'];

describe('the product switch', () => {
  it('shows five entries on a phone, in the menu order, with resolutions and unavailable ones disabled', () => {
    const { el, actions } = productSwitch('mobile', 'ecmwf', fiveModels);
    expect(actions(el)).toEqual(['set,ecmwf', 'set,gfs', 'set,namConus', 'set,iconEu', 'set,icon']);
    // The name and the resolution sit next to each other without a space in the text content.
    expect(el.firstElementChild?.textContent).toBe('ECMWF9km');
    expect(el.querySelector('[data-do="set,ecmwf"]')?.className).toBe('i selected');
    expect(el.querySelector('[data-do="set,gfs"]')?.className).toBe('i');
    expect(el.querySelector('[data-do="set,icon"]')?.className).toBe('i disabled');
  });

  it('folds all but three into a "more" element on a desktop and marks it for a folded product', () => {
    const { el, store, actions } = productSwitch('desktop', 'ecmwf', fiveModels);
    expect(actions(el)).toEqual(['set,ecmwf', 'set,gfs', 'set,namConus', 'toggleMoreProducts']);
    const more = el.querySelector('.more-products') as HTMLElement;
    // Five products less the three shown directly leave two, which is the number in the label.
    expect(more.firstElementChild?.textContent).toBe('2 more');
    expect(actions(more.querySelector('.more-products-box')!)).toEqual(['set,iconEu', 'set,icon']);
    (more.querySelector('[data-do="set,icon"]') as HTMLElement).click();
    expect(store.get('product')).toBe('icon');
    // The element is looked up again because choosing a product renders the switch anew, and the
    // checks below are about the state after that.
    const redrawn = el.querySelector('.more-products') as HTMLElement;
    expect(redrawn.firstElementChild?.textContent).toBe('ICON');
    // The chosen product has moved into the label, so the box offers just the other folded one.
    expect(actions(redrawn.querySelector('.more-products-box')!)).toEqual(['set,iconEu']);
    expect(redrawn.classList.contains('selected')).toBe(true);
    (redrawn.firstElementChild as HTMLElement).click();
    expect(redrawn.classList.contains('open')).toBe(true);
  });

  it('keeps to sea products while a sea product is shown', () => {
    // All five land models are visible too, yet they drop out because the current product is a sea
    // product. The two that remain follow the menu order, the reverse of the order given.
    const { el, actions } = productSwitch('mobile', 'ecmwfWaves', [...fiveModels, 'gfsWaves', 'ecmwfWaves']);
    expect(actions(el)).toEqual(['set,ecmwfWaves', 'set,gfsWaves']);
  });
});
