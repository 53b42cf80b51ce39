/** Inline tags that language files may carry; everything else is kept as its text. */
const allowedTags = new Set(['B', 'STRONG', 'I', 'EM', 'U', 'SMALL', 'SUB', 'SUP', 'SPAN', 'BR']);

function copyAllowed(from: Node, to: Node, doc: Document): void {
  for (const child of Array.from(from.childNodes)) {
    if (child.nodeType === Node.TEXT_NODE) {
      to.appendChild(doc.createTextNode(child.textContent ?? ''));
    } else if (child.nodeType === Node.ELEMENT_NODE) {
      const element = child as Element;
      if (allowedTags.has(element.tagName)) {
        const copy = doc.createElement(element.tagName.toLowerCase());
        const className = element.getAttribute('class');
        if (className) copy.setAttribute('class', className);
        copyAllowed(element, copy, doc);
        to.appendChild(copy);
      } else {
        to.appendChild(doc.createTextNode(element.textContent ?? ''));
      }
    }
  }
}

/**
 * Turns a translated text into nodes: the inline tags of the allow-list with no attribute but
 * `class`, all else as plain text. The markup is parsed inert, so nothing in it loads or runs.
 */
export function safeFragment(markup: string, doc: Document = document): DocumentFragment {
  const template = doc.createElement('template');
  template.innerHTML = markup;
  const fragment = doc.createDocumentFragment();
  copyAllowed(template.content, fragment, doc);
  return fragment;
}
