/*
 * Checks the address of the satellite client page and the frame that shows it. The address is
 * derived from the current page: the file name, query and hash are dropped, and the client's path
 * and a hash with the date are added.
 */
import { describe, expect, it } from 'vitest';
import { SatelliteFrame, satelliteFrameAddress } from '../../../app/controller/satelliteFrame';

describe('satellite frame', () => {
  it.each([
    ['http://host:8080/webapp/index.html', 'http://host:8080/webapp/satellite/index.html'],
    ['http://host/webapp/index.html?mode=sub#x', 'http://host/webapp/satellite/index.html'],
    ['file:///android_asset/web/index.html', 'file:///android_asset/web/satellite/index.html'],
  ])('opens the client page beside %s, without its query', (page, client) => {
    // Months count from 0 in the Date constructor, so month 2 with day 5 gives 2025-03-05.
    expect(satelliteFrameAddress(page, new Date(2025, 2, 5, 9))).toBe(
      `${client}#/?satellite,2025-03-05-20,34.710,75.777,3`,
    );
  });

  it('covers the page with a frame named satellite and removes it again', () => {
    const frame = new SatelliteFrame(document.body, 'http://localhost/webapp/index.html');
    const element = document.querySelector('iframe[name="satellite"]') as HTMLIFrameElement;
    expect(element).toBe(frame.element);
    expect([element.style.position, element.style.width, element.style.height, element.style.zIndex]).toEqual(
      ['fixed', '100%', '100%', '1'],
    );
    // The element was appended to the shared document body, so removal also keeps it out of later
    // tests.
    frame.remove();
    expect(document.querySelector('iframe[name="satellite"]')).toBeNull();
  });
});
