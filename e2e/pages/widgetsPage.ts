// Browser entry of the widget test page: a timeline bar bound to a small store and a phone panel with
// its sliding handle, laid out by real CSS and driven from the tests through `window.widgetsPage`.
import { Class } from '../../satellite/core/kernel/Class';
import { createEvented } from '../../satellite/core/kernel/Evented';
import { createFormat } from '../../satellite/core/lang/format';
import type { KeyRules } from '../../satellite/core/state/keyRules';
import { createStorage } from '../../satellite/core/state/storage';
import { createStore } from '../../satellite/core/state/store';
import { createBarClass } from '../../satellite/core/ui/Bar';
import { createBindedBarClass } from '../../satellite/core/ui/BindedBar';
import { createBottomSlideClass } from '../../satellite/core/ui/BottomSlide';
import { createDragClass } from '../../satellite/core/ui/Drag';
import { createGhostBoxClass } from '../../satellite/core/ui/GhostBox';
import { createResizableClass } from '../../satellite/core/ui/Resizable';
import { createSwipeClass } from '../../satellite/core/ui/Swipe';
import { createUtils } from '../../satellite/core/utils/utils';

/**
 * Milliseconds in one hour, the unit of the UTC times below. It sets the default timestamp and
 * turns store time back into hours in `bar()`.
 */
const hour = 3_600_000;
/** The bar's calendar: ten days from a whole UTC day, of which the first five can be chosen. */
const calendar = {
  start: Date.UTC(2026, 0, 10),
  endOfCal: Date.UTC(2026, 0, 20),
  end: Date.UTC(2026, 0, 15),
  calendarHours: 240,
};

/**
 * With `open-half` the panel sits 300px lower, so its top edge is at 600 instead of 300 in an
 * unscrolled page. The transition means a position read within 0.2s of a transform change can be
 * an in-between value.
 */
const style = document.createElement('style');
style.textContent = `
  #bar { position: absolute; left: 6px; top: 100px; width: 400px; height: 40px; }
  #bar .progress-line { position: absolute; left: 0; top: 30px; height: 6px; background: #ccc; }
  #bar .progress-line .played { height: 6px; background: #e44; }
  #bar .progress-line i { position: absolute; top: -4px; width: 2px; height: 14px; background: #000; }
  #bar .main-timecode { position: absolute; top: 0; margin-left: -20px; width: 40px; height: 24px; background: #333; color: #fff; }
  #bar .ghost-timecode { position: absolute; opacity: 0; }
  #panel { position: absolute; left: 0; right: 0; top: 300px; height: 600px; background: #eef; transition: transform 0.2s; }
  #panel.open-half { transform: translateY(300px); }
  #panel .sliding-x { height: 40px; background: #99a; }
`;
document.head.appendChild(style);
// Parsed synchronously, so the element lookups further down find these nodes. They must stay after
// this call.
document.body.insertAdjacentHTML(
  'beforeend',
  '<div id="bar"><div class="main-timecode"><div class="box"></div></div>' +
    '<div class="progress-line"><i></i><div class="played"></div></div>' +
    '<div class="ghost-timecode"><div class="box"></div></div></div>' +
    '<div id="panel" class="open-half"><div class="sliding-x"></div><div class="plugin-content"></div></div>',
);

/**
 * The names `timestamp`, `calendar` and `animation` are repeated as strings in the bar's `bind…`
 * options, so rename them together. The cast goes through `unknown`, so the compiler does not
 * check these entries against `KeyRules`.
 */
const storeKeys = {
  timestamp: { def: calendar.start + 24 * hour },
  calendar: { def: calendar },
  animation: { def: true },
  usedLang: { def: 'en' },
  hourFormat: { def: '24h' },
  zuluMode: { def: true },
} as unknown as KeyRules;
/**
 * Order matters from here on: each factory takes constants made above it, and using one before its
 * declaration throws when the script loads.
 */
const Evented = createEvented(Class);
const store = createStore({ Evented, storage: createStorage(), keyRules: storeKeys });
/**
 * One instance is shared by `Resizable`, `BottomSlide` and the `rqstClose` listener below.
 */
const broadcast = Evented.instance({ ident: 'bcast' });
const utils = createUtils({ supportedLanguages: ['en'] });
const format = createFormat({ store, trans: {}, utils });
const Drag = createDragClass(Class);
const Resizable = createResizableClass({ Class, broadcast, utils });
const Bar = createBarClass({
  Resizable,
  Drag,
  GhostBox: createGhostBoxClass(Class),
  rootScope: { isMobile: true },
  utils,
});
const BindedBar = createBindedBarClass({ Bar, store, format });
const BottomSlide = createBottomSlideClass({ Drag, Swipe: createSwipeClass(Class), broadcast });

const bar = BindedBar.instance({
  progressBar: document.getElementById('bar'),
  bindTimestamp: 'timestamp',
  bindCalendar: 'calendar',
  bindAnimation: 'animation',
  UIident: 'bar',
});
const panel = document.getElementById('panel') as HTMLElement;
const closed: unknown[] = [];
// Subscribed before the slide is created, so a request made during its construction is recorded
// too. Ids are kept in arrival order, repeats included.
broadcast.on('rqstClose', (id: unknown) => closed.push(id));
BottomSlide.instance({ el: panel.querySelector('.sliding-x'), pluginEl: panel, pluginName: 'favs' });

/**
 * Copies viewport coordinates into a plain object, because results reach the test through
 * `page.evaluate`, which serialises them.
 */
const box = (element: Element) => {
  const rect = element.getBoundingClientRect();
  return { left: rect.left, top: rect.top, width: rect.width };
};

const api = {
  /** The bar's state: store time in hours after the calendar start, and its boxes on the page. */
  bar() {
    // Read afresh on each call. The default timestamp, one day after the start, gives `hours` 24;
    // `endHours` is 120, the five days that can be chosen.
    return {
      hours: (Number(store.get('timestamp')) - calendar.start) / hour,
      endHours: (calendar.end - calendar.start) / hour,
      animation: store.get('animation'),
      text: bar.textEl?.textContent ?? '',
      handle: box(bar.el as HTMLElement),
      line: box(bar.progressLine as HTMLElement),
      played: box(bar.played as HTMLElement),
    };
  },
  /** The panel's classes, its inline transform and the plugins asked to close. */
  panel() {
    // `transform` holds only the inline style, so the shift from `open-half` shows in `top` and
    // not there. `closed` is copied, so later requests don't alter a returned result.
    return {
      half: panel.classList.contains('open-half'),
      transform: panel.style.transform,
      top: panel.getBoundingClientRect().top,
      closed: [...closed],
    };
  },
};

/**
 * Derived from the object, so the typed calls in `testPage.ts` follow changes made here.
 */
export type WidgetsPageApi = typeof api;

// Kept last: `openTestPage` waits for this name on the window, so its appearance means the widgets
// above have been built.
(window as unknown as { widgetsPage: WidgetsPageApi }).widgetsPage = api;
