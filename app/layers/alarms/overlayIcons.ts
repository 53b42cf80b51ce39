/** The icon overlays: official warnings and the two live layers built from warnings of one kind. */
export type OverlayKind = 'alarm' | 'lightning' | 'fire';

export const overlayKinds: readonly OverlayKind[] = ['alarm', 'lightning', 'fire'];

export interface OverlayIconSet {
  /** Folder below imgs/. */
  folder: string;
  names: readonly string[];
}

/** Warning types that have icons of their own; every other type shows the fallback. */
const alarmIconTypes = [
  '00',
  '01',
  '02',
  '03',
  '04',
  '05',
  '06',
  '07',
  '08',
  '09',
  '10',
  '11',
  '12',
  '13',
  '14',
  '93',
  '94',
];
const alarmIconLevels = ['01', '02', '03', '04'];

/** The icon of a warning whose type or level has none. */
export const fallbackAlarmIcon = '0004';

export const overlayIcons: Readonly<Record<OverlayKind, OverlayIconSet>> = {
  alarm: {
    folder: 'alarm',
    names: alarmIconTypes.flatMap((type) => alarmIconLevels.map((level) => type + level)),
  },
  lightning: { folder: 'lightning', names: ['001'] },
  fire: { folder: 'fire', names: ['001'] },
};

/** The TTLL code of a warning file name "prefix-releaseTime-TTLL.ext", when it has an icon. */
export function alarmIconCode(html: unknown): string {
  const code = String(html ?? '')
    .split('.')[0]!
    .split('-')[2];
  return code !== undefined && overlayIcons.alarm.names.includes(code) ? code : fallbackAlarmIcon;
}

export function overlayIconName(kind: OverlayKind, html: unknown): string {
  return kind === 'alarm' ? alarmIconCode(html) : overlayIcons[kind].names[0]!;
}

/** Page-relative address of an icon. */
export function overlayIconUrl(kind: OverlayKind, name: string): string {
  return `imgs/${overlayIcons[kind].folder}/${name}.png`;
}

/** Name under which an icon is registered in the map's style. */
export function overlayImageId(kind: OverlayKind, name: string): string {
  return 'overlayLayerMark' + kind + name;
}
