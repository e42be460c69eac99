/*
 * Pins how a picture URI is split into a file name and MIME type.
 */
import { extractImageFilenameAndType } from './images';

describe('extractImageFilenameAndType', () => {
  // Only the last dot counts; a trailing dot falls back to "jpg", and a dotless name serves as its
  // own extension.
  it.each([
    ['file:///pictures/photo.png', 'photo.png', 'image/png'],
    ['file:///pictures/photo.', 'photo.', 'image/jpg'],
    ['file:///pictures/photo', 'photo', 'image/photo'],
    ['photo.jpeg', 'photo.jpeg', 'image/jpeg'],
    ['file:///pictures/archive.tar.gz', 'archive.tar.gz', 'image/gz'],
  ])('%s gives %s as %s', (uri, filename, type) => {
    expect(extractImageFilenameAndType(uri)).toEqual({ filename, type });
  });
});
