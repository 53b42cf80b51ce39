/*
 * Builds a full set of widget classes for tests and supplies the helpers that drive them through
 * the DOM. One core is made for each call of makeWidgets, and the factories that need a store,
 * broadcast, utils or root scope take it from there, so a test can change the returned store and
 * watch the widgets built over it. The helpers then work on the real document: markup is mounted,
 * given a box where code measures it, and stroked with synthetic touch events. Mounting comes
 * first, since it replaces the whole body and detaches elements from an earlier mount.
 */
import { Class } from '../../../satellite/core/kernel/Class';
import { createFormat } from '../../../satellite/core/lang/format';
import { createBarClass } from '../../../satellite/core/ui/Bar';
import { createBindedBarClass } from '../../../satellite/core/ui/BindedBar';
import { createBindedCheckboxClass } from '../../../satellite/core/ui/BindedCheckbox';
import { createBottomSlideClass } from '../../../satellite/core/ui/BottomSlide';
import { createClickHandlerClass } from '../../../satellite/core/ui/ClickHandler';
import { createDragClass } from '../../../satellite/core/ui/Drag';
import { createDraggableDivClass } from '../../../satellite/core/ui/DraggableDiv';
import { createBindedDropDownClass, createDropDownClass } from '../../../satellite/core/ui/DropDown';
import { createGhostBoxClass } from '../../../satellite/core/ui/GhostBox';
import { createResizableClass } from '../../../satellite/core/ui/Resizable';
import { createScrollableClass } from '../../../satellite/core/ui/Scrollable';
import { createSwipeClass } from '../../../satellite/core/ui/Swipe';
import { createBindedSwitchClass, createSwitchClass } from '../../../satellite/core/ui/Switch';
import { makeCore } from '../support/forecastFixture';

/** Every widget class over fresh core services; `device` picks the phone or desktop paths. */
export function makeWidgets(device: 'mobile' | 'desktop' = 'mobile') {
  const core = makeCore();
  // Both flags are set before the first class factory runs, so a factory that reads them at
  // creation already sees the chosen device. They move together: 'mobile' makes both true and
  // 'desktop' both false.
  core.rootScope.isMobile = device === 'mobile';
  core.rootScope.isMobileOrTablet = device === 'mobile';
  const format = createFormat({ store: core.store, trans: core.trans, utils: core.utils });
  const ClickHandler = createClickHandlerClass({ Class, broadcast: core.broadcast, store: core.store });
  // From here the order follows the dependencies: BindedSwitch and DropDown need Switch,
  // BindedDropDown needs both of those, BottomSlide needs Drag and Swipe, and Bar needs Resizable,
  // Drag and GhostBox. A line moved above one it depends on would throw, as a const can't be read
  // before it is initialised.
  const Switch = createSwitchClass(ClickHandler);
  const BindedSwitch = createBindedSwitchClass({ Switch, store: core.store });
  const DropDown = createDropDownClass(Switch);
  const BindedDropDown = createBindedDropDownClass({ DropDown, BindedSwitch, store: core.store });
  const BindedCheckbox = createBindedCheckboxClass({ Class, store: core.store });
  const Drag = createDragClass(Class);
  const Swipe = createSwipeClass(Class);
  const DraggableDiv = createDraggableDivClass(Class);
  const Scrollable = createScrollableClass({ Class, utils: core.utils });
  const BottomSlide = createBottomSlideClass({ Drag, Swipe, broadcast: core.broadcast });
  const Resizable = createResizableClass({ Class, broadcast: core.broadcast, utils: core.utils });
  const GhostBox = createGhostBoxClass(Class);
  const Bar = createBarClass({ Resizable, Drag, GhostBox, rootScope: core.rootScope, utils: core.utils });
  const BindedBar = createBindedBarClass({ Bar, store: core.store, format });
  return {
    ...core,
    format,
    ClickHandler,
    Switch,
    BindedSwitch,
    DropDown,
    BindedDropDown,
    BindedCheckbox,
    Drag,
    Swipe,
    DraggableDiv,
    Scrollable,
    BottomSlide,
    Resizable,
    GhostBox,
    Bar,
    BindedBar,
  };
}

/** Markup from a text, placed in the document; the first element is returned. */
export function mount(html: string): HTMLElement {
  // The text has to hold at least one element, because plain text alone leaves firstElementChild
  // null.
  document.body.innerHTML = html;
  return document.body.firstElementChild as HTMLElement;
}

/** A pointer event with page and client positions (one touch point for touch events). */
export function pointer(type: string, x = 0, y = 0): Event {
  // Bubbling lets listeners on ancestors and the window hear the event; without cancelable,
  // preventDefault in a handler would have no effect.
  const event = new Event(type, { bubbles: true, cancelable: true });
  const point = { pageX: x, pageY: y, clientX: x, clientY: y };
  if (type.startsWith('touch')) {
    // A lifted finger is no longer among the touches and remains only in changedTouches:
    // 'touchend' at 5, 9 gives an empty touches list and one changed touch at 5, 9.
    const down = type === 'touchend' || type === 'touchcancel' ? [] : [point];
    Object.assign(event, { touches: down, changedTouches: [point] });
  } else Object.assign(event, point);
  return event;
}

/** A finger path on `el` (bubbling up to the window): start at the first point, end at the last. */
export function stroke(el: HTMLElement, points: [number, number][]): void {
  // At least one point is required. With a single point there is no move, and the stroke starts
  // and ends in the same place, like a tap.
  const [first, ...rest] = points;
  el.dispatchEvent(pointer('touchstart', ...first));
  for (const point of rest) el.dispatchEvent(pointer('touchmove', ...point));
  el.dispatchEvent(pointer('touchend', ...points[points.length - 1]));
}

/** Gives an element a fixed box, as layout would. */
export function setBox(
  el: HTMLElement,
  box: { left: number; top?: number; width: number; height?: number },
): void {
  const { left, top = 0, width, height = 20 } = box;
  // An own property on the element hides the prototype's method, so other elements keep their own
  // measurements. Right and bottom are derived: left 10 and width 100 give right 110, and the
  // default top 0 and height 20 give bottom 20.
  el.getBoundingClientRect = () =>
    ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top }) as DOMRect;
}
