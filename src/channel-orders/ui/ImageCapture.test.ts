/*
 * Covers the two pure functions behind the capture page, so no page is rendered: what the back
 * arrow returns, and how a stored path is built from a picked file's name.
 */
import { describe, expect, it } from 'vitest';
import { backResult, capturePath } from './ImageCapture';

describe('the capture page’s back arrow', () => {
  it.each([
    [
      'opened with a picture, a new one on show: the earlier one',
      'Pictures/old.jpg',
      'Pictures/new.jpg',
      'Pictures/old.jpg',
    ],
    [
      'opened with a picture, unchanged: that picture',
      'Pictures/old.jpg',
      'Pictures/old.jpg',
      'Pictures/old.jpg',
    ],
    ['opened without one, a pick on show: nothing', null, 'Pictures/new.jpg', null],
    ['nothing on show: nothing', 'Pictures/old.jpg', null, null],
  ])('%s', (_name, initial, shown, result) => {
    expect(backResult(initial, shown)).toBe(result);
  });
});

describe('where a pick is kept', () => {
  it.each([
    ['the picked extension kept', 'IMG_0042.PNG', /^Pictures\/picked_1700000000000_\d+\.PNG$/],
    [
      'a path: the extension of its last segment',
      '/storage/DCIM.v2/photo.jpeg',
      /^Pictures\/picked_1700000000000_\d+\.jpeg$/,
    ],
    ['no extension: a JPEG one', 'photo', /^Pictures\/picked_1700000000000_\d+\.jpg$/],
    ['a dot file is a name, not an extension', '.hidden', /^Pictures\/picked_1700000000000_\d+\.jpg$/],
    ['no name at all', '', /^Pictures\/picked_1700000000000_\d+\.jpg$/],
  ])('%s', (_name, fileName, path) => {
    // Only the time is fixed. The number after it counts calls across the whole module, so it
    // depends on the cases run before. For `.hidden` the last dot is at index 0, which doesn't
    // start an extension, so `.jpg` is used.
    expect(capturePath(fileName, 1_700_000_000_000)).toMatch(path);
  });

  it('gives two picks of one name, even in the same instant, two files', () => {
    const first = capturePath('image.jpg', 1_700_000_000_000);
    const second = capturePath('image.jpg', 1_700_000_000_000);
    // Name and time are equal, so the running count alone keeps the paths apart.
    expect(first).not.toBe(second);
    expect([first, second].every((path) => path.endsWith('.jpg'))).toBe(true);
  });
});
