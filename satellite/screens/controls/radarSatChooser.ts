import type { ClickHandlerClass } from '../../core/ui/ClickHandler';
import type { BindedSwitchClass } from '../../core/ui/Switch';

const fadeInDelay = 50;
const openFor = 3000;
const afterClick = 1500;
const fadeOutFor = 200;

export interface RadarSatChooser {
  open(): void;
  close(): void;
}

/**
 * The radar and satellite choice of the bottom-menu item `mm-radar`: the choice (".choice", bound to
 * `overlay`) fades in when opened and closes by itself a while later.
 */
export function createRadarSatChooser(
  item: HTMLElement,
  BindedSwitch: BindedSwitchClass,
  ClickHandler: ClickHandlerClass,
): RadarSatChooser {
  const choice = item.querySelector<HTMLElement>('.choice');
  let closeTimer: ReturnType<typeof setTimeout> | undefined;
  let stepTimer: ReturnType<typeof setTimeout> | undefined;

  function scheduleClose(after: number): void {
    clearTimeout(closeTimer);
    closeTimer = setTimeout(close, after);
  }

  function open(): void {
    if (!choice) return;
    clearTimeout(stepTimer);
    choice.style.display = 'block';
    stepTimer = setTimeout(() => choice.classList.add('shown'), fadeInDelay);
    scheduleClose(openFor);
  }

  function close(): void {
    if (!choice) return;
    clearTimeout(closeTimer);
    clearTimeout(stepTimer);
    choice.classList.remove('shown');
    stepTimer = setTimeout(() => {
      choice.style.display = 'none';
    }, fadeOutFor);
  }

  if (choice) BindedSwitch.instance({ el: choice, bindStore: 'overlay' });
  // The switch stops the clicks on the choice; what reaches the item's own handler keeps it open a little.
  ClickHandler.instance({ el: item, click: () => scheduleClose(afterClick) });
  return { open, close };
}
