/** One entry of a widget's menu: an element with its click action (none when empty), classes and parts. */
export function menuEntry(
  tag: string,
  action: string,
  className: string,
  ...children: (Node | string)[]
): HTMLElement {
  const entry = document.createElement(tag);
  if (action) entry.dataset.do = action;
  if (className) entry.className = className;
  entry.append(...children);
  return entry;
}

/** A text block of a menu entry (outside texts always go in as text). */
export function textBlock(tag: string, className: string, text: string): HTMLElement {
  const block = document.createElement(tag);
  if (className) block.className = className;
  block.textContent = text;
  return block;
}
