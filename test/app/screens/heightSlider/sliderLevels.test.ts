/*
 * Checks the arithmetic between a place on the height slider, a finger on the page and a pressure
 * level, with sites counted in pixels from −6 at the bottom to 146 at the top.
 */
import { describe, expect, it } from 'vitest';
import { levelsOf } from '../../../../app/core/tables/levelCalibration';
import {
  bottomSite,
  levelLabel,
  siteOfLevel,
  siteUnderFinger,
  storedLevelAt,
  topSite,
} from '../../../../app/screens/heightSlider/sliderLevels';

describe('height slider levels', () => {
  const gfsTemperature = levelsOf('GFS', 'TMP');
  const ecmwfHumidity = levelsOf('ECMWF', 'RH');

  // A site goes to its nearest step: GFS steps are 152 / 15 px apart, so 0.1 px above the midpoint
  // under the top, about 141.03, still reads 150 hPa.
  it.each([
    ['GFS temperature at the top', gfsTemperature, topSite, '150hPa', 150],
    ['GFS temperature at the bottom: the 2 m surface', gfsTemperature, bottomSite, '2m', ''],
    [
      'ECMWF humidity at the bottom: 1000 hPa, stored as the surface',
      ecmwfHumidity,
      bottomSite,
      '1000hPa',
      '',
    ],
    ['ECMWF humidity one step up', ecmwfHumidity, bottomSite + 152 / 7, '925hPa', 925],
    [
      'GFS temperature just below the middle of two steps',
      gfsTemperature,
      146 - 152 / 30 + 0.1,
      '150hPa',
      150,
    ],
  ])('%s', (_, levels, site, label, stored) => {
    expect(levelLabel(site, levels)).toBe(label);
    expect(storedLevelAt(site, levels.levels)).toBe(stored);
  });

  it('places a stored level at its step, and the surface or an unknown level at the bottom', () => {
    const icon = levelsOf('ICON', 'TMP').levels;
    // Nine of fourteen steps below the top: 152 − 97.71 − 6 is about 48.29.
    expect(siteOfLevel('850hpa', icon)).toBeCloseTo(152 - 9 * (152 / 14) - 6);
    expect(siteOfLevel('', icon)).toBe(bottomSite);
    expect(siteOfLevel('975hpa', icon)).toBe(bottomSite);
  });

  it('reads a drag position 227 px above the page bottom, ignoring fingers beyond the track', () => {
    expect(siteUnderFinger(915, 915 - 227 - 100)).toBe(100);
    expect(siteUnderFinger(915, 915 - 227 + 6)).toBe(bottomSite);
    // Sites 150 and −7 fall outside −6 to 146 and give undefined instead of being clamped.
    expect(siteUnderFinger(915, 915 - 227 - 150)).toBeUndefined();
    expect(siteUnderFinger(915, 915 - 227 + 7)).toBeUndefined();
  });
});
