const MINUTE = 60000;

const textOf = (trans: TimelineTexts, key: string) => {
  const text = trans[key];
  return typeof text === 'string' ? text : undefined;
};

/** The text table, where the two relative-time texts are looked up. */
export type TimelineTexts = Readonly<Record<string, unknown>>;

export interface TimelineTextDeps {
  trans: TimelineTexts;
  template(text: string | undefined, values: Record<string, unknown>): string;
  /** Clock time of t in the client's hour format. */
  clock(t: number): string;
}

/**
 * The label of a bar position: its clock time and how long ago it was, or how far ahead. Whole minutes
 * are rounded first and split into hours after, so "60m" never shows.
 */
export function timelineText(t: number, now: number, ghost: boolean, deps: TimelineTextDeps): string {
  if (!Number.isFinite(t)) return '';
  const clock = deps.clock(t);
  if (ghost) return clock;
  const d = now - t;
  const total = Math.round(Math.abs(d) / MINUTE);
  if (d <= 0) return clock + ' + ' + total + 'm';
  const hours = Math.floor(total / 60);
  const minutes = total % 60;
  const ago =
    hours > 0
      ? deps.template(textOf(deps.trans, 'METARS_H_M_AGO'), { DURATION: hours, DURATIONM: minutes })
      : deps.template(textOf(deps.trans, 'METAR_MIN_AGO'), { DURATION: minutes });
  return clock + ' - ' + ago;
}
