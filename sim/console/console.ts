import type { HostCall, SimHost } from '../host/hostBridge';
import { presetCommands } from './presets';

const frame = document.getElementById('phone') as HTMLIFrameElement;
const log = document.getElementById('log') as HTMLOListElement;
const modeSelect = document.getElementById('host-mode') as HTMLSelectElement;
const pageSelect = document.getElementById('page') as HTMLSelectElement;
const commandBox = document.getElementById('command') as HTMLTextAreaElement;
const sendError = document.getElementById('send-error') as HTMLSpanElement;

function clock(time: number): string {
  // The locale format stops at whole seconds, so the milliseconds are appended, padded to three
  // digits: 7 ms reads .007.
  return (
    new Date(time).toLocaleTimeString('en-GB', { hour12: false }) + `.${String(time % 1000).padStart(3, '0')}`
  );
}

/**
 * JSON.stringify gives undefined for undefined, and reading its length would throw, hence the
 * early return. The empty string it returns is dropped by addEntry where it stands alone.
 */
function compact(value: unknown): string {
  if (value === undefined) return '';
  const text = JSON.stringify(value);
  return text.length > 600 ? `${text.slice(0, 600)}…` : text;
}

function addEntry(kind: 'call' | 'command', time: number, action: string, details: string[]): void {
  log.querySelector('.empty')?.remove();
  const item = document.createElement('li');
  item.className = kind;
  const cells: Array<[string, string]> = [
    ['time', clock(time)],
    ['dir', kind === 'call' ? '→' : '←'],
    ['action', action],
  ];
  for (const [name, text] of cells) {
    const cell = document.createElement('span');
    cell.className = name;
    cell.textContent = text;
    item.append(cell);
  }
  for (const text of details.filter(Boolean)) {
    const detail = document.createElement('span');
    detail.className = 'detail';
    detail.textContent = text;
    item.append(detail);
  }
  log.append(item);
  log.scrollTop = log.scrollHeight;
}

function showCall(call: HostCall): void {
  const details = [
    call.linkPar === undefined ? '' : `payload ${compact(call.linkPar)}`,
    call.callbackName ? `callback ${call.callbackName}` : '',
    call.channel === 'action' ? `reply ${compact(call.reply)}` : '',
  ];
  addEntry('call', call.time, call.action, details);
}

function pageHost(): SimHost | undefined {
  // Reading this property needs a frame of the same origin; the browser throws for any other.
  return (frame.contentWindow as (Window & { simHost?: SimHost }) | null)?.simHost;
}

function attach(): void {
  const host = pageHost();
  if (!host) return;
  // Calls made before the load event are replayed first, so the log keeps their order.
  for (const call of host.calls) showCall(call);
  host.listeners.push(showCall);
}

function loadPage(): void {
  const [path, hash = ''] = pageSelect.value.split('#');
  // The query has to precede the fragment: page "a.html#b" in mode "m" becomes "a.html?host=m#b".
  frame.src = `${path}?host=${modeSelect.value}${hash ? `#${hash}` : ''}`;
}

type ConsoleCommand = { action: string; params?: unknown } & Record<string, unknown>;

function send(command: ConsoleCommand): void {
  const host = pageHost();
  if (!host) {
    sendError.textContent = 'The page has no stand-in host (mode "No host"?).';
    return;
  }
  sendError.textContent = '';
  addEntry('command', Date.now(), command.action, [
    command.params === undefined ? '' : `params ${compact(command.params)}`,
  ]);
  // Fields besides action and params, such as callbackId, travel as the third argument.
  const { action, params, ...extra } = command;
  host.send(action, params, extra);
}

/** Scales the phone so that all of it shows below the header, never above its own size. */
function fitPhone(): void {
  const slot = document.querySelector<HTMLElement>('.phone-slot');
  const phone = slot?.firstElementChild as HTMLElement | null;
  if (!slot || !phone) return;
  const bottomMargin = 20;
  const room = window.innerHeight - slot.getBoundingClientRect().top - bottomMargin;
  // A room of 600 px for a phone of 800 px gives 0.75; the result stays between 0.3 and 1.
  const scale = Math.max(0.3, Math.min(1, room / phone.offsetHeight));
  document.documentElement.style.setProperty('--phone-scale', scale.toFixed(4));
}

window.addEventListener('resize', fitPhone);
fitPhone();
frame.addEventListener('load', attach);
document.getElementById('reload')!.addEventListener('click', loadPage);
modeSelect.addEventListener('change', loadPage);
pageSelect.addEventListener('change', loadPage);
document.getElementById('clear')!.addEventListener('click', () => {
  log.replaceChildren();
});
document.getElementById('send')!.addEventListener('click', () => {
  try {
    const command = JSON.parse(commandBox.value) as Record<string, unknown>;
    if (typeof command.action !== 'string') throw new Error('the command needs an "action" text');
    // Repeating action gives the object the checked string type, which the test alone does not
    // pass on to the whole record.
    send({ ...command, action: command.action });
  } catch (error) {
    sendError.textContent = error instanceof Error ? error.message : String(error);
  }
});
const presets = document.getElementById('presets')!;
for (const preset of presetCommands) {
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = preset.label;
  // The command is built at the click, so its times count from then and not from page load.
  button.addEventListener('click', () => send(preset.command()));
  presets.append(button);
}
loadPage();
