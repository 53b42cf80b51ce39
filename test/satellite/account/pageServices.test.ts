/*
 * Covers two small page services: the share tags in the document head and the connection check.
 * The tag test follows the order the service needs, save before set before restore, because
 * restore can only put back what save has read. The connection test sends a browser offline event
 * and follows it onto the broadcast bus as noConnection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createConnection } from '../../../satellite/core/account/connection';
import { createOgTags } from '../../../satellite/core/account/ogTags';
import { clientCore } from './fixture';

afterEach(() => {
  document.head.innerHTML = '';
  vi.restoreAllMocks();
});

describe('share tags', () => {
  it('writes given values into og and twitter tags, blanks the rest, and puts the saved ones back', () => {
    document.head.innerHTML =
      '<meta property="og:title" content="Home"><meta property="og:description" content="About">' +
      '<meta name="twitter:title" content="Home">';
    const tags = createOgTags();
    tags.save();
    tags.set({ title: 'Wind in Brno' });
    // Takes a whole attribute selector because og tags are found by property and twitter tags by
    // name.
    const content = (name: string) => document.querySelector<HTMLMetaElement>(`meta[${name}]`)?.content;
    // The description was not given to set, so it becomes empty; keeping About would pair the new
    // title with an old text.
    expect([
      content('property="og:title"'),
      content('name="twitter:title"'),
      content('property="og:description"'),
    ]).toEqual(['Wind in Brno', 'Wind in Brno', '']);
    tags.restore();
    expect([
      content('property="og:title"'),
      content('name="twitter:title"'),
      content('property="og:description"'),
    ]).toEqual(['Home', 'Home', 'About']);
  });
});

describe('connection', () => {
  it('notes a lost connection, and turns the offline event into one', () => {
    // Keeps the message out of the test output while recording it for the check below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { broadcast } = clientCore();
    const heard = vi.fn();
    broadcast.on('noConnection', heard);
    const connection = createConnection(broadcast);
    expect(connection()).toBe(true);
    window.dispatchEvent(new Event('offline'));
    expect(heard).toHaveBeenCalledWith('window');
    expect(log).toHaveBeenCalledWith('似乎失去连接');
  });
});
