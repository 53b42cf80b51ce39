import type { TextTable } from '../../core/lang/langEn';
import type { Store } from '../../core/state/store';
import type { BindedSwitch, BindedSwitchClass } from '../../core/ui/Switch';
import { template } from '../../core/utils/text';

const windowPattern = /^next(\d+)(h|d)$/;

/** "Next 3 days" for "next3d", "Next 12 hours" for "next12h"; another id stands as it is. */
export function accumulationLabel(id: string, trans: TextTable): string {
  const match = windowPattern.exec(id);
  if (!match) return id;
  return template(trans[match[2] === 'h' ? 'ACC_NEXT_HOURS' : 'ACC_NEXT_DAYS'], { num: match[1] });
}

/** The accumulation switch: one choice per window the product offers, bound to `acTime`. */
export function createAccumulationSwitch(
  BindedSwitch: BindedSwitchClass,
  store: Store,
  trans: TextTable,
  el: HTMLElement,
): BindedSwitch {
  const doc = el.ownerDocument;
  const widget = BindedSwitch.instance({
    el,
    bindStore: 'acTime',
    render(this: BindedSwitch) {
      el.replaceChildren(
        ...store.get('availAcTimes').map((id) => {
          const choice = doc.createElement('div');
          choice.dataset.do = 'set,' + id;
          choice.textContent = accumulationLabel(id, trans);
          return choice;
        }),
      );
      this.mark(store.get('acTime'));
    },
  });
  widget.storeListeners.push(store.on('availAcTimes', () => widget.render?.()));
  return widget;
}
