/*
 * Renders the warning popup straight into an element, without a map or layer, and checks its
 * title, time, icon and click.
 */
import { describe, expect, it, vi } from 'vitest';
import { type PopupPage, renderAlarmPopup } from '../../../../app/layers/alarms/renderAlarmPopup';
import { warning } from './warningFixture';

/**
 * The popup looks up its click function by name on the page object, so globals are spread beside
 * the document.
 */
const page = (globals: Record<string, unknown> = {}): PopupPage => ({ document, ...globals });

/**
 * Both readers rely on the markup: the popup's first child holds the title first and the time
 * last.
 */
const titleOf = (popup: HTMLElement) => popup.firstElementChild!.firstElementChild as HTMLElement;
const timeOf = (popup: HTMLElement) => popup.firstElementChild!.lastElementChild as HTMLElement;

describe('warning popup', () => {
  it.each([
    { levelCode: '01', suffix: '[IV级/一般]' },
    { levelCode: '02', suffix: '[III级/较重]' },
    { levelCode: '03', suffix: '[II级/严重]' },
    { levelCode: '04', suffix: '' },
    { levelCode: '07', suffix: '' },
  ])('level $levelCode adds the grade "$suffix" to the title', ({ levelCode, suffix }) => {
    const popup = renderAlarmPopup(warning({ levelCode }), 'alarm', page());
    // The title stays the fixture's own for every level; only the suffix depends on levelCode, and
    // 04 and 07 add none.
    expect(titleOf(popup).textContent).toBe('重庆市沙坪坝区发布暴雨蓝色预警' + suffix);
  });

  it('shows the release time as YYYY-MM-DD HH:mm and the icon of the warning', () => {
    const popup = renderAlarmPopup(warning({ html: 'x-202607011030-5103.html' }), 'alarm', page());
    // Cut from the fixture's releaseTime: 202607011030 gives 2026, 07, 01, 10 and 30.
    expect(timeOf(popup).textContent).toBe('2026-07-01 10:30');
    expect(titleOf(popup).querySelector('img')!.getAttribute('src')).toBe('imgs/alarm/0004.png');
  });

  it('inserts outside texts as text, never as markup', () => {
    const hostile = '<img src=x onerror="window.pwned=1">预警';
    const popup = renderAlarmPopup(
      warning({ title: hostile, releaseTime: '<b>2026</b>0701' }),
      'alarm',
      page(),
    );
    // The one image is the warning's icon; a second would mean the title had been parsed as HTML.
    expect(popup.querySelectorAll('img')).toHaveLength(1);
    expect(popup.querySelector('b')).toBeNull();
    expect(titleOf(popup).textContent).toBe(hostile + '[IV级/一般]');
  });

  it("calls the kind's page-global click function when tapped", () => {
    // The constant's name matters: the shorthand below makes it the key, overlayPopupClickEvent
    // followed by the kind.
    const overlayPopupClickEventalarm = vi.fn();
    const popup = renderAlarmPopup(warning(), 'alarm', page({ overlayPopupClickEventalarm }));
    popup.click();
    expect(overlayPopupClickEventalarm).toHaveBeenCalledTimes(1);
  });
});
