/*
 * Builds the base class for panels that mount a node, open it, and later close and remove it.
 * `open` mounts the node if it is not in the document and hands over to `_open`, which adds the
 * listeners and schedules the visible step; `close` undoes this, waits for `onclose` and unmounts
 * after a delay. `isOpen` flips at once, ahead of these delayed steps, and decides whether a call
 * has anything to do. Delayed steps are recorded in `timers`, so that opening and closing can
 * cancel each other's pending work.
 */
import type { ClassObject } from '../kernel/Class';
import type { Evented } from '../kernel/Evented';
import { zv } from '../kernel/namespace';
import { defineModule } from '../kernel/registry';
import type { Trans } from '../lang/trans';
import type { Utils } from '../utils/utils';

/** What a panel gives for the page address while it is open. */
export interface PanelUrl {
  url?: string;
  title?: string;
  visibleUrl?: string;
  search?: string;
}

/** The page-address service as panels use it (the location module). */
export interface PanelLocation {
  url(path?: string, visibleUrl?: string, search?: string): void;
  title(text: string): void;
  reset(): void;
}

/** The panel base: a node mounted under an attach point, opened and closed with hooks. */
export interface ClientWindow {
  ident: string;
  iAm: string;
  html?: string;
  htmlID?: string;
  className?: string;
  title?: string;
  domEl?: HTMLElement | null;
  /**
   * A CSS selector, used when `domEl` is not set.
   */
  attachPoint: string;
  keyboard: boolean;
  hasURL: boolean;
  closeOnClick: boolean;
  /**
   * When true, the node takes the place of the mounting element instead of becoming its child.
   */
  replaceMountingPoint: boolean;
  displayBlock: boolean;
  /**
   * Milliseconds until the panel closes itself; zero or unset means it stays open.
   */
  timeout?: number;
  hapticsOnOpen: boolean;
  isOpen: boolean;
  node?: HTMLElement;
  refs: Record<string, HTMLElement>;
  bodyClass: string;
  timers: ReturnType<typeof setTimeout>[];
  boundClose: (event?: Event) => void;
  _init(): void;
  /** Stops the pending open step, haptic request, auto-close and unmount. */
  stopTimers(): void;
  removeHooks(): void;
  addHooks(): void;
  close(event?: Event): void;
  keyCatcher(event: Event): void;
  createNode(html?: string): HTMLElement;
  setContent(html: string): void;
  open(params?: unknown, extra?: unknown): ClientWindow;
  attachRefs(): void;
  _mount(): void;
  _unmount(): void;
  _open(params?: unknown, extra?: unknown): void;
  url(params?: unknown, extra?: unknown): void;
  onurl(params?: unknown, extra?: unknown): PanelUrl | Promise<PanelUrl>;
  onopen(params?: unknown, extra?: unknown): void;
  onclose(event?: Event): unknown;
  onclosed(): void;
}

export type WindowClass = ClassObject & ClientWindow;

/**
 * The page-address service, looked up when a panel first needs it. It cannot be a dependency: it
 * depends on the overlays, whose products are built on this class (location → overlays → Overlay →
 * layers → Layer → products → Product → Window).
 */
function pageLocation(): PanelLocation | undefined {
  // Checking the registry entry first means callers get undefined, not a failing `require`, when
  // the module is absent.
  const ns = zv();
  return ns.modules?.location ? (ns.require('location') as PanelLocation) : undefined;
}

export function createWindowClass({
  Class,
  broadcast,
  trans,
  utils,
}: {
  Class: ClassObject;
  broadcast: Evented;
  trans: Trans;
  utils: Utils;
}): WindowClass {
  // Delayed steps go through here so that `stopTimers` can reach them. Ids of timers that have
  // already fired stay in the list; clearing those has no effect.
  const later = (win: ClientWindow, fn: () => void, ms: number) => {
    win.timers.push(setTimeout(fn, ms));
  };

  const members: ClientWindow = {
    ident: '',
    iAm: 'window',
    domEl: null,
    attachPoint: '#plugins',
    keyboard: false,
    hasURL: false,
    closeOnClick: false,
    replaceMountingPoint: false,
    displayBlock: true,
    hapticsOnOpen: false,
    isOpen: false,
    refs: {},
    bodyClass: '',
    timers: [],
    boundClose: () => {},

    _init() {
      this.isOpen = false;
      this.timers = [];
      // One function per instance: adding and removing the document listener must use the same
      // reference.
      this.boundClose = (event?: Event) => this.close(event);
      this.bodyClass = 'on' + this.iAm + '-' + this.ident;
    },

    stopTimers() {
      for (const timer of this.timers) clearTimeout(timer);
      this.timers = [];
    },

    removeHooks() {
      // The capture flag has to match the one in `addHooks`, or the listener would not be removed.
      if (this.closeOnClick) document.removeEventListener('mousedown', this.boundClose, true);
      if (this.keyboard) this.node?.removeEventListener('keydown', this.keyCatcher);
    },

    addHooks() {
      // Capturing sees the press before elements in the page can stop it. The target is not
      // checked, so a press inside the panel closes it too.
      if (this.closeOnClick) document.addEventListener('mousedown', this.boundClose, true);
      // Keys pressed inside the panel stop at its node and do not bubble on to handlers further
      // up. `keyCatcher` does not use `this`, so it can be passed unbound.
      if (this.keyboard) this.node?.addEventListener('keydown', this.keyCatcher);
    },

    close(event?: Event) {
      if (!this.isOpen) return;
      // The open step, haptic request and auto-close still pending belong to the opening being undone.
      this.stopTimers();
      // Cleared before `onclose` runs, so a nested `close` returns at the guard above, and a later
      // true value shows that the panel was opened again.
      this.isOpen = false;
      document.body.classList.remove(this.bodyClass);
      this.node?.classList.remove('open');
      // `onclose` may return a plain value or a promise. The removal waits for it, and a rejection
      // is swallowed so that the panel still goes away.
      Promise.resolve(this.onclose(event))
        .catch(() => undefined)
        .then(() => {
          // An opening in the meantime keeps the panel.
          if (this.isOpen) return;
          // The removal is a recorded timer, so an `open` within these 500 ms cancels it and
          // reuses the node.
          later(
            this,
            () => {
              // `onclosed` still finds the node in the document; listeners to 'pluginClosed' are
              // told after it is gone.
              this.onclosed();
              this._unmount();
              broadcast.emit('pluginClosed', this.ident);
            },
            500,
          );
        });
      this.removeHooks();
      if (this.hasURL) pageLocation()?.reset();
      // With `closeOnClick` the event may be a press anywhere in the page, which must still reach
      // its target; otherwise the closing click ends here.
      if (!this.closeOnClick) event?.stopPropagation();
    },

    keyCatcher(event: Event) {
      event.stopPropagation();
    },

    createNode(html = '') {
      const node = document.createElement('div');
      // Without `htmlID`, an `iAm` of 'window' and an `ident` of 'menu' give the id "window-menu".
      node.id = this.htmlID ?? this.iAm + '-' + this.ident;
      if (this.className) node.className = this.className;
      node.innerHTML = html;
      const closing = document.createElement('div');
      closing.className = 'closing-x';
      closing.addEventListener('click', (event) => this.close(event));
      node.appendChild(closing);
      // `domEl` wins over the selector. If neither gives an element, the node goes into the body
      // and `replaceMountingPoint` has no effect.
      const parent = this.domEl ?? document.querySelector<HTMLElement>(this.attachPoint);
      if (parent && this.replaceMountingPoint) parent.replaceWith(node);
      else (parent ?? document.body).appendChild(node);
      this.node = node;
      return node;
    },

    setContent(html: string) {
      if (!this.node) this.createNode();
      const node = this.node as HTMLElement;
      // The closing element is fetched before `innerHTML` wipes the node, then put back in front
      // with its click listener intact. `refs` is not rebuilt here, so call `attachRefs` if the
      // new content has `data-ref` elements.
      const closing = node.querySelector('.closing-x') ?? document.createElement('div');
      node.innerHTML = html;
      node.prepend(closing);
    },

    open(params?: unknown, extra?: unknown) {
      // Cancels a removal still pending from an earlier `close`, which would otherwise take the
      // reopened node away.
      this.stopTimers();
      if (!this.isOpen) {
        // A node that is still in the document is reused with its content; a removed one is built
        // anew from `html`.
        if (!this.node?.isConnected) this._mount();
        this._open(params, extra);
      }
      return this;
    },

    attachRefs() {
      this.refs = {};
      for (const element of Array.from(this.node?.querySelectorAll<HTMLElement>('[data-ref]') ?? [])) {
        // When a name occurs twice, the later element wins.
        this.refs[element.dataset.ref as string] = element;
      }
    },

    _mount() {
      const node = this.createNode(this.html);
      trans.translateDocument(node);
      this.attachRefs();
    },

    _unmount() {
      this.node?.remove();
    },

    _open(params?: unknown, extra?: unknown) {
      // The guard lets `_open` be called on an open panel to pass new parameters to `onopen`
      // without adding listeners or timers again.
      if (!this.isOpen) {
        document.body.classList.add(this.bodyClass);
        if (this.displayBlock && this.node) this.node.style.display = 'block';
        this.addHooks();
        // The short delay lets the node be displayed without the 'open' class first, so that a CSS
        // transition on that class has a state to start from.
        later(
          this,
          () => {
            this.node?.classList.add('open');
            broadcast.emit('pluginOpened', this.ident);
            const haptics = this.hapticsOnOpen ? utils.getNativePlugin('Haptics') : undefined;
            // Recorded as a timer of its own, so closing in between cancels it; it fires about 250
            // ms after the opening.
            if (haptics)
              later(
                this,
                () => (haptics as { impact?: (o: object) => void }).impact?.({ style: 'MEDIUM' }),
                200,
              );
          },
          50,
        );
        this.isOpen = true;
        if (this.timeout) later(this, () => this.close(), this.timeout);
      }
      // Runs at once, before the 'open' class is set and 'pluginOpened' is sent.
      this.onopen(params, extra);
      if (this.hasURL) this.url(params, extra);
    },

    url(params?: unknown, extra?: unknown) {
      // `onurl` may answer later or at once; an empty answer leaves the address unchanged.
      Promise.resolve(this.onurl(params, extra)).then((result) => {
        const location = pageLocation();
        if (!location || !result) return;
        location.url(result.url, result.visibleUrl, result.search);
        if (result.title) location.title(result.title);
      });
    },

    onurl() {
      // `title` is tried as a translation key and used as plain text when there is no such entry.
      const title = this.title ? (trans[this.title] ?? this.title) : undefined;
      return { url: this.ident, title };
    },

    onopen() {},
    onclose() {},
    onclosed() {},
  };
  return Class.extend(members) as WindowClass;
}

declare module '../kernel/registry' {
  interface ClientModules {
    Window: WindowClass;
  }
}

export const windowModule = defineModule('Window', ['Class', 'broadcast', 'trans', 'utils'], (deps) =>
  createWindowClass(deps),
);
