/*
 * Checks which addresses pictureSources expands into one sized source per width, and which come
 * back as a single source without a width.
 */
import { kPictureWidths, pictureSources } from './picture-sources';

const site = 'https://tickets.example.org';

describe('picture sources', () => {
  test('a picture of the backend gets one source per width the backend makes', () => {
    expect(pictureSources(`${site}/images/upload/events/a.jpg`, site)).toEqual(
      kPictureWidths.map((width) => ({
        uri: `${site}/images/upload/events/a.jpg?w=${width}`,
        width,
      })),
    );
  });

  // Index 0 is the 320 source because the sources follow the order of kPictureWidths.
  test('a query the address has already is kept', () => {
    expect(pictureSources(`${site}/images/upload/a.jpg?v=2`, site)[0].uri).toBe(
      `${site}/images/upload/a.jpg?v=2&w=320`,
    );
  });

  // The port case fails on origin, which includes the port; 'not a url' makes the URL constructor
  // throw, and the catch returns it unchanged.
  test.each([
    ['another site', 'https://cdn.example.com/images/upload/a.jpg'],
    ['the site, outside the uploads', `${site}/icons/icon-192.png`],
    ['the site on another port', 'https://tickets.example.org:8443/images/upload/a.jpg'],
    ['a width chosen already', `${site}/images/upload/a.jpg?w=200`],
    ['no address at all', 'not a url'],
  ])('%s stays one source as it is', (_name, url) => {
    expect(pictureSources(url, site)).toEqual([{ uri: url }]);
  });
});
