/*
 * Shows three read-outs in turn in the centre bubble and measures where its box lands, so that the
 * pin tip stays on the map centre whatever the text width.
 */
import { expect, test } from '@playwright/test';
import { callPage, openTestPage } from './pages/testPage';
import { simUrl } from './support/sim';

test.describe('centre value bubble', () => {
  test('puts the pin tip on the screen centre for a short text, a long text and the wind', async ({
    page,
  }) => {
    await openTestPage(page, simUrl('/'), 'markerPage');
    const readouts = [
      { weatherType: 'TMP', str: '温度：20°C' },
      { weatherType: 'CAPEML', str: '对流有效位能:1234.56J/kg, a long read-out that widens the bubble' },
      { weatherType: 'WIND', str: { showStr: '西南风 7.07m/s', angle: 45, unitValue: '7.07' } },
    ] as const;
    const widths: number[] = [];
    for (const readout of readouts) {
      const { box, centre } = await callPage(page, 'markerPage', 'show', readout);
      // Half of a 412 by 915 viewport. The tip is taken as 11 px above the box's lower edge.
      expect(centre).toEqual([206, 457.5]);
      expect(box.left + box.width / 2).toBeCloseTo(centre[0], 0);
      expect(box.top + box.height - 11).toBeCloseTo(centre[1], 0);
      widths.push(box.width);
    }
    // Proves that the widths really differed, so centring was tested on unequal boxes.
    expect(widths[1]).toBeGreaterThan(widths[0]!);
    await page.screenshot({ path: 'test-results/field-marker.png' });
  });
});
