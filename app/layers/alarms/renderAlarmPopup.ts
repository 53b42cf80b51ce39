import { alarmIconCode, type OverlayKind, overlayIconUrl } from './overlayIcons';
import styles from './renderAlarmPopup.module.css';
import type { WarningRecord } from './warningRecord';
import { warningGrades } from './warningTables';

/** The page the popup lives in: its document and its globals, where the tap handler is found. */
export interface PopupPage {
  document: Document;
  [global: string]: unknown;
}

/** Name of the page-global function that a tap on a popup of this kind calls. */
export function popupClickFunctionName(kind: OverlayKind): string {
  return 'overlayPopupClickEvent' + kind;
}

/** "YYYYMMDDHHmm" as "YYYY-MM-DD HH:mm", by character positions. */
export function formatReleaseTime(releaseTime: unknown): string {
  const text = String(releaseTime ?? '');
  return `${text.slice(0, 4)}-${text.slice(4, 6)}-${text.slice(6, 8)} ${text.slice(8, 10)}:${text.slice(10, 12)}`;
}

/** The title with its grade in brackets, for the levels that have one. */
export function gradedTitle(record: Pick<WarningRecord, 'title' | 'levelCode'>): string {
  const grade = Object.hasOwn(warningGrades, record.levelCode) ? warningGrades[record.levelCode] : undefined;
  const title = String(record.title ?? '');
  return grade ? `${title}[${grade.grade}级/${grade.severity}]` : title;
}

function block(document: Document, className: string): HTMLDivElement {
  const element = document.createElement('div');
  element.className = className;
  return element;
}

/**
 * The popup of a warning. The title and the time come from outside, so they go in as text; a tap
 * calls the kind's page-global click function, looked up when the tap comes.
 */
export function renderAlarmPopup(record: WarningRecord, kind: OverlayKind, page: PopupPage): HTMLElement {
  const { document } = page;
  const popup = block(document, styles['early-warning-popup']!);
  popup.addEventListener('click', () => {
    const handler = page[popupClickFunctionName(kind)];
    if (typeof handler === 'function') handler();
  });
  const content = block(document, styles.content!);
  const title = block(document, styles.title!);
  const icon = document.createElement('img');
  icon.src = overlayIconUrl('alarm', alarmIconCode(record.html));
  icon.alt = '';
  title.append(icon, document.createTextNode(gradedTitle(record)));
  const time = block(document, styles.time!);
  time.textContent = formatReleaseTime(record.releaseTime);
  content.append(title, time);
  popup.append(content);
  return popup;
}
