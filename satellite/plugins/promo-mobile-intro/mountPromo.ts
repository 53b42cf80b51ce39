import type { Evented } from '../../core/kernel/Evented';
import type { BindedSwitch, BindedSwitchClass } from '../../core/ui/Switch';

/** The panel as the plugin system runs this factory on it: its elements by `data-ref`, its hooks. */
interface PromoPanel {
  refs: Record<string, HTMLElement | undefined>;
  onclose?: () => void;
}

/** Binds the unit switches to the display units and the button to closing, on each mount. */
export function mountPromo(this: PromoPanel, BindedSwitch: BindedSwitchClass, broadcast: Evented): void {
  const switches: BindedSwitch[] = [];
  for (const [ref, metric] of [
    ['wind', 'wind'],
    ['temp', 'temp'],
  ] as const) {
    const el = this.refs[ref];
    if (el) switches.push(BindedSwitch.instance({ el, bindStore: 'metric_' + metric }));
  }
  this.refs.done?.addEventListener('click', () => broadcast.emit('rqstClose', 'promo-mobile-intro'));
  this.onclose = () => {
    for (const widget of switches) widget.unmount();
  };
}
