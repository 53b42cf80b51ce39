/*
 * Turns one track position into the popup's text and then into its DOM card. `typhoonPopupLines`
 * settles the wording and the fallbacks without touching the DOM, and `renderTyphoonPopup` wraps
 * each line in a block.
 */
import styles from './typhoonPopup.module.css';
import { knotsToBeaufort, typhoonCategories } from './typhoonTables';
import type { PopupPoint } from './typhoonTrack';

/**
 * Zero is a value: a speed of 0 shows as 0, not as a dash.
 */
const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

/**
 * `strong` wins over the table. `Object.hasOwn` keeps a level such as `constructor` from finding
 * an inherited member instead of a category.
 */
function categoryName(point: PopupPoint): string {
  if (!isEmpty(point.strong)) return String(point.strong);
  const level = point.level;
  return level !== undefined && Object.hasOwn(typhoonCategories, level) ? typhoonCategories[level]! : '';
}

/** The popup's lines of text, in order: the title, then one line per fact. */
export function typhoonPopupLines(point: PopupPoint): { title: string; rows: string[] } {
  // `||` lets an empty name fall through to `eName`, then to the placeholder.
  const name = point.name || point.eName || '未命名';
  const [lng, lat] = point.coordinate;
  const speed = isEmpty(point.speed) ? '-' : String(point.speed);
  const pressure = isEmpty(point.pressure) ? '-' : String(point.pressure);
  const rows = [
    `中心位置：${lng},${lat}`,
    `风速风力：${speed}m/s（${categoryName(point)}）`,
    `中心气压：${pressure}百帕`,
    ...(point.radius ?? []).map(
      (row) => `${knotsToBeaufort(row[0])}级风圈半径：${row.slice(1, 5).join(',')}公里`,
    ),
  ];
  return { title: `${name}（${point.time}）`, rows };
}

/**
 * Without `text` the block stays an empty container for children.
 */
function block(document: Document, className: string | undefined, text?: string): HTMLDivElement {
  const element = document.createElement('div');
  element.className = className ?? '';
  if (text !== undefined) element.textContent = text;
  return element;
}

/** The popup's card. Names and values come from the host, so every one goes in as text. */
export function renderTyphoonPopup(document: Document, point: PopupPoint, onClose: () => void): HTMLElement {
  const { title, rows } = typhoonPopupLines(point);
  const card = block(document, styles['typoon-popup']);
  const close = document.createElement('img');
  close.className = styles['close-btn'] ?? '';
  close.src = 'imgs/icon_pop_off.png';
  close.alt = '';
  // The click only calls `onClose`; taking the card away is left to the caller.
  close.addEventListener('click', onClose);
  const content = block(document, styles.content);
  content.append(block(document, styles.title, title));
  for (const row of rows) content.append(block(document, styles['other-des'], row));
  card.append(close, content);
  return card;
}
