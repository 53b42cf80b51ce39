import styles from './watermark.module.css';
import type { WatermarkData } from './watermarkData';

/** The logo stamped on every exported frame, relative to the page. */
export const watermarkLogo = 'imgs/watermark.png';

function element<K extends keyof HTMLElementTagNameMap>(
  document: Document,
  tag: K,
  className: string | undefined,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

function image(document: Document, src: string, className: string | undefined): HTMLImageElement {
  const node = element(document, 'img', className);
  node.alt = '';
  node.src = src;
  return node;
}

/** The stamp over the app's screen while a video is recorded: range, name, colour strip, time, logo. */
export class Watermark {
  readonly element: HTMLElement;

  constructor(
    private readonly document: Document,
    parent: HTMLElement,
  ) {
    this.element = element(document, 'div', `record-water-mark ${styles.mark}`);
    parent.append(this.element);
  }

  fill(data: WatermarkData, timeText: string): void {
    const document = this.document;
    const legend = element(document, 'div', undefined);
    const labels = element(document, 'div', styles.labels);
    const unit = data.range?.unit ?? '';
    labels.append(
      element(document, 'span', undefined, data.range ? `${data.range.min}${unit}` : ''),
      element(document, 'span', styles.name, data.name),
      element(document, 'span', undefined, data.range ? `${data.range.max}${unit}` : ''),
    );
    legend.append(labels);
    if (data.strip) legend.append(image(document, data.strip, styles.strip));
    this.element.replaceChildren(
      legend,
      element(document, 'div', styles.time, timeText),
      image(document, watermarkLogo, styles.logo),
    );
  }

  /** Resolves once every picture of the stamp is decoded (a broken one counts as done). */
  async ready(): Promise<void> {
    const pictures = [...this.element.querySelectorAll('img')];
    await Promise.all(pictures.map((picture) => picture.decode().catch(() => undefined)));
  }

  remove(): void {
    this.element.remove();
  }
}
