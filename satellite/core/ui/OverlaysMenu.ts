/*
 * Builds the overlay links from the user's favourites and keeps them in step with the store.
 * Favourites and expert mode trigger a full rebuild, which ends by marking the current overlay
 * again; a change of overlay only moves the mark and unfolds the matching group. In normal mode
 * children sit under their parent's link, while expert mode gives one flat list without virtual
 * parents.
 */
import type { Overlay } from '../forecast/Overlay';
import type { Overlays } from '../forecast/overlays';
import { defineModule } from '../kernel/registry';
import type { TextTable } from '../lang/langEn';
import type { RootScope } from '../state/rootScope';
import type { Store } from '../state/store';
import { menuEntry, textBlock } from './menuEntry';
import type { BindedSwitch, BindedSwitchClass } from './Switch';
import { listenToStore } from './storeBinding';

/** The overlay menu: the user's favourite overlays, grouped under their parent menus. */
export interface OverlaysMenu extends BindedSwitch {
  iconNum: number;
  render(): void;
  resize(): void;
  unfold(overlay: string): void;
}

export type OverlaysMenuClass = BindedSwitchClass & OverlaysMenu;

const iconClass = 'iconfont noselect notap';
const textClass = 'menu-text noselect notap';

/** Virtual parents with a favourite non-virtual child. */
function shownVirtualParents(overlays: Overlays, favourites: readonly string[]): Set<string> {
  const parents = new Set<string>();
  for (const id of favourites) {
    const overlay = Object.hasOwn(overlays, id) ? overlays[id] : undefined;
    const parent = overlay?.parentMenu;
    // A virtual parent is shown only for the sake of its children, so a favourite that is itself
    // virtual does not bring its parent in. The search goes up one level.
    if (overlay && !overlay.virtual && parent && overlays[parent]?.virtual) parents.add(parent);
  }
  return parents;
}

/** Top-level links (the "more" link included) plus the longest run of links under one parent. */
function countIcons(links: HTMLElement[]): number {
  const perParent = new Map<string, number>();
  let topLevel = 0;
  for (const link of links) {
    if (!link.classList.contains('sub-menu')) topLevel += 1;
    else perParent.set(link.dataset.parent ?? '', (perParent.get(link.dataset.parent ?? '') ?? 0) + 1);
  }
  // Six top-level links with groups of two and four give 6 + 4 = 10, as only one group is unfolded
  // at a time. The 0 covers a menu without groups, where the maximum of nothing would be
  // -Infinity.
  return topLevel + Math.max(0, ...perParent.values());
}

export function createOverlaysMenuClass({
  BindedSwitch,
  store,
  rootScope,
  overlays,
  trans,
}: {
  BindedSwitch: BindedSwitchClass;
  store: Store;
  rootScope: Pick<RootScope, 'overlays'>;
  overlays: Overlays;
  trans: TextTable;
}): OverlaysMenuClass {
  const members = {
    bindStore: 'overlay',
    iconNum: 0,

    _init(this: OverlaysMenu) {
      BindedSwitch._init.call(this);
      this.storeListeners.push(
        ...listenToStore(store, ['favOverlays', 'expertMode'], () => this.render(), this),
      );
    },

    render(this: OverlaysMenu) {
      if (!this.el) return;
      const favourites = store.get('favOverlays') as string[];
      const expert = Boolean(store.get('expertMode'));
      // An empty set in expert mode means no parent is added just to head a group.
      const parents = expert ? new Set<string>() : shownVirtualParents(overlays, favourites);
      const isShownParent = (id?: string) => !!id && (favourites.includes(id) || parents.has(id));
      const links: HTMLElement[] = [];
      // Links follow the order of `rootScope.overlays`, not the order in which favourites were
      // chosen.
      for (const id of rootScope.overlays) {
        const overlay: Overlay | undefined = Object.hasOwn(overlays, id) ? overlays[id] : undefined;
        // Overlays without a text key or an icon cannot be drawn as a link and are left out, even
        // when they are favourites.
        if (!overlay?.trans || !overlay.icon) continue;
        if (!favourites.includes(id) && !overlay.allwaysOn && !parents.has(id)) continue;
        if (expert && overlay.virtual) continue;
        // A child is indented only when its parent has a reason to be in the menu; otherwise it
        // stands at the top level by itself.
        const sub = !expert && isShownParent(overlay.parentMenu);
        const link = menuEntry(
          'a',
          (overlay.virtual ? 'unfold,' : 'set,') + id,
          sub ? 'sub-menu' : '',
          textBlock('div', iconClass, overlay.icon),
          textBlock('div', textClass, trans[overlay.trans] ?? overlay.trans),
        );
        // Set on top-level children too, since `unfold` selects links by this attribute;
        // "isParent" marks the links that have no parent.
        link.dataset.parent = overlay.parentMenu ?? 'isParent';
        links.push(link);
      }
      // This link gets no `data-parent`, so `unfold` passes over it and its own "menu-unfold"
      // class stays. `countIcons` counts it as top-level.
      const more = menuEntry(
        'a',
        'toggle,overlays',
        'menu-unfold',
        textBlock('div', iconClass, '<'),
        textBlock('div', textClass, trans.MORE_LAYERS ?? 'MORE_LAYERS'),
      );
      more.id = 'ovr-menu';
      links.push(more);
      this.el.replaceChildren(...links);
      this.iconNum = expert ? 1 + favourites.length : countIcons(links);
      // The new links carry no mark yet, so the current overlay has to be set again after each
      // rebuild.
      this.set(store.get('overlay'));
      this.resize();
    },

    // Does nothing here. It is called at the end of each `render`, when `iconNum` and the links
    // are up to date, so an override can rely on both.
    resize() {},

    set(this: OverlaysMenu, overlay: unknown) {
      this.unfold(String(overlay));
      BindedSwitch.set.call(this, overlay);
    },

    unfold(this: OverlaysMenu, overlay: string) {
      const found = Object.hasOwn(overlays, overlay) ? overlays[overlay] : undefined;
      // A child opens its parent's group, and an overlay without a parent opens the group under
      // its own id. Links of all other groups are folded in the same pass, so at most one group is
      // open.
      const parent = found?.parentMenu ?? overlay;
      for (const element of Array.from(this.el?.querySelectorAll<HTMLElement>('[data-parent]') ?? [])) {
        element.classList.toggle('menu-unfold', element.dataset.parent === parent);
      }
    },
  };
  return BindedSwitch.extend(members) as unknown as OverlaysMenuClass;
}

declare module '../kernel/registry' {
  interface ClientModules {
    OverlaysMenu: OverlaysMenuClass;
  }
}

export const overlaysMenuModule = defineModule(
  'OverlaysMenu',
  ['BindedSwitch', 'store', 'rootScope', 'overlays', 'trans'],
  (deps) => createOverlaysMenuClass(deps),
);
