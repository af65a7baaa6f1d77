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
    ['the picked name, extension kept', 'IMG_0042.PNG', 'Pictures/IMG_0042.PNG'],
    ['a path: its last segment', '/storage/DCIM/photo.jpg', 'Pictures/photo.jpg'],
    ['no name at all', '', 'Pictures/picture.jpg'],
  ])('%s', (_name, fileName, path) => {
    expect(capturePath(fileName)).toBe(path);
  });
});
