import type { Overlay } from '../../core/forecast/Overlay';
import type { RootScope } from '../../core/state/rootScope';

/** What the overlay caption shows: the overlay's name, notes of level and model, and its icon. */
export interface Caption {
  text: string;
  notes: string;
  icon: string;
}

export interface CaptionInput {
  overlay: Pick<Overlay, 'getName' | 'hasMoreLevels' | 'icon'>;
  level: string;
  productId: string;
  modelName: string | undefined;
  levelsData: RootScope['levelsData'];
}

/** "850hPa" is noted as "850h"; the surface and overlays of one level get no level note. */
function levelNote({ overlay, level, levelsData }: CaptionInput): string {
  if (!overlay.hasMoreLevels || level === 'surface') return '';
  const text = Object.hasOwn(levelsData, level) ? levelsData[level]![0] : '';
  return text.replace('Pa', '');
}

export function captionOf(input: CaptionInput): Caption {
  const modelNote = input.productId.includes('ecmwf') ? '' : (input.modelName ?? '');
  return {
    text: input.overlay.getName(),
    notes: [levelNote(input), modelNote].filter(Boolean).join(' '),
    icon: input.overlay.icon ?? '',
  };
}

/** Writes a caption into its element, touching the element only when something changed. */
export function captionWriter(el: HTMLElement): (caption: Caption) => void {
  let shown = '';
  return (caption) => {
    const key = JSON.stringify(caption);
    if (key === shown) return;
    shown = key;
    el.textContent = caption.text;
    el.setAttribute('data-notes', caption.notes);
    el.setAttribute('data-icon', caption.icon);
  };
}
