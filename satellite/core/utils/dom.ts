/**
 * Changes element classes and uses the document for side jobs: loading scripts, copying text and
 * saving files. The functions share no state; the last three work through elements they create,
 * and the copy and download ones remove theirs again.
 */
export function toggleClass(element: Element, on: boolean, className: string): void {
  element.classList.toggle(className, on);
}

export function replaceClass(pattern: RegExp, className: string, element: Element = document.body): void {
  if (pattern.test(element.className)) element.className = element.className.replace(pattern, className);
  else element.classList.add(className);
}

/**
 * Each call adds a new script element, which stays in the head; the promise settles with its load
 * or error event.
 */
export function loadScript(
  url: string,
  prepare: (element: HTMLScriptElement) => void = () => {},
): Promise<Event> {
  return new Promise((resolve, reject) => {
    const element = document.createElement('script');
    element.async = true;
    element.onload = resolve;
    element.onerror = reject;
    document.head.appendChild(element);
    prepare(element);
    // Must follow `prepare`, since setting the source starts the request.
    element.src = url;
  });
}

export function copy2clipboard(text: string): void {
  if (navigator.clipboard) {
    navigator.clipboard.writeText(text).catch(() => {});
    return;
  }
  const area = document.createElement('textarea');
  area.value = text;
  document.body.appendChild(area);
  area.select();
  document.execCommand('copy');
  area.remove();
}

export function download(data: Blob | string, type: string, fileName: string): void {
  const blob = typeof data === 'string' ? new Blob([data], { type }) : data;
  const link = document.createElement('a');
  link.href = URL.createObjectURL(blob);
  link.download = fileName;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The URL has to outlive the click for the download to begin.
  setTimeout(() => URL.revokeObjectURL(link.href), 1000);
}
