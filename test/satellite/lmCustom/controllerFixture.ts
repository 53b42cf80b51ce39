/**
 * A page with the client's full mobile menu, as the run-time menu, overlays and settings plugins
 * build it: the bottom menu at once; the menu's panels some milliseconds after the click that asks
 * for them. Every click is logged by the button's label.
 */

const button = (label: string, action?: string) =>
  `<div data-label="${label}"${action ? ` data-do="${action}"` : ''}></div>`;

const buttons = (prefix: string, actions: string[]) =>
  actions.map((action) => button(prefix + action, action)).join('');

const menuPanel = `
  <div id="ovr-menu" data-label="ovr-menu"></div>
  <div id="menu-check-particles" data-label="particles"></div>
  <div id="pois-switch-mobile">${buttons('poi:', ['set,empty', 'set,wind', 'set,metars'])}</div>
  <div id="upper-ul">${buttons('upper:', ['rqstOpen,settings', 'rqstOpen,info'])}</div>
  <div id="product-switch-mobile"><div class="transparent-switch">${buttons('model:', [
    'set,ecmwf',
    'set,gfsWaves',
    'set,gfs',
    'set,icon',
  ])}</div></div>`;

const overlaysPanel = `
  <div><div></div><div></div><div></div><div></div>
    <div>${buttons('ovr:', ['set,radar', 'set,satellite', 'set,wind', 'set,temp'])}</div>
  </div>
  <div data-label="overlays-close"></div>
  <div class="transparent-switch ovr-isolines menu-block size-xs">${buttons('iso:', ['set,off', 'set,pressure'])}</div>`;

const unitRow = (label: string, actions: string[]) =>
  `<tr><td> ${label} </td><td><div>${buttons(label + ':', actions)}</div></td></tr>`;

/** Blocks of class menu-item2 in document order; only 0, 1, 3, 6 and 13 carry buttons the glue reads. */
function settingsBlocks(): string {
  const blocks = Array.from({ length: 14 }, () => '<div class="menu-item2"></div>');
  blocks[0] = `<div class="menu-item2"><div>${buttons('anim:', ['set,normal', 'set,high', 'set,intensive'])}</div></div>`;
  blocks[1] = `<div class="menu-item2"><div class="switch">${button('hour:first', 'a')}${button('hour:second', 'b')}</div></div>`;
  blocks[3] = `<div class="menu-item2">${button('lnglat')}</div>`;
  blocks[6] = `<div class="menu-item2"><span><div class="switch">${button('dir:first', 'c')}${button('dir:second', 'd')}</div></span></div>`;
  blocks[13] = `<div class="menu-item2"><div></div><div>${button('base:first', 'e')}${button('base:second', 'f')}</div></div>`;
  return blocks.join('');
}

const settingsPanel = `<div class="plugin-content"><table>
  ${unitRow('风', ['set,kt', 'set,bft', 'set,m/s', 'set,km/h', 'set,mph'])}
  ${unitRow('温度', ['set,°C', 'set,°F'])}
  ${unitRow('海浪', ['set,m', 'set,ft'])}
  ${unitRow('海拔', ['set,m', 'set,ft'])}
  ${unitRow('距离', ['set,km', 'set,mi', 'set,NM'])}
</table>${settingsBlocks()}</div>`;

export interface FixturePage {
  clicks: string[];
}

/** Builds the page in `document.body`; panels appear `delayMs` after their click (on the given timers). */
export function menuPage({ delayMs = 30, withMenu = true, opensMenu = true } = {}): FixturePage {
  const clicks: string[] = [];
  // A fresh root per page, so no listener of an earlier page hears these clicks.
  const root = document.createElement('div');
  document.body.replaceChildren(root);
  root.innerHTML = withMenu
    ? `<div id="mobile-menu">${buttons('home:', ['rqstOpen,menu', 'rqstOpen,search'])}</div>`
    : '';
  const later = (html: string, id?: string) =>
    setTimeout(() => {
      const holder = document.createElement('div');
      if (id) holder.id = id;
      holder.innerHTML = html;
      root.appendChild(holder);
    }, delayMs);
  root.addEventListener('click', (event) => {
    const label = (event.target as HTMLElement).dataset.label;
    if (!label) return;
    clicks.push(label);
    if (label === 'home:rqstOpen,menu' && opensMenu && !document.getElementById('ovr-menu')) later(menuPanel);
    if (label === 'ovr-menu') later(overlaysPanel, 'plugin-overlays');
    if (label === 'upper:rqstOpen,settings') later(settingsPanel, 'plugin-settings');
  });
  return { clicks };
}
