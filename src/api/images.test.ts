import { extractImageFilenameAndType } from './images';

describe('extractImageFilenameAndType', () => {
  it.each([
    ['file:///tmp/photo.png', 'photo.png', 'image/png'],
    ['file:///tmp/photo.', 'photo.', 'image/jpg'],
    ['file:///tmp/photo', 'photo', 'image/photo'],
    ['photo.jpeg', 'photo.jpeg', 'image/jpeg'],
    ['file:///tmp/archive.tar.gz', 'archive.tar.gz', 'image/gz'],
  ])('%s gives %s as %s', (uri, filename, type) => {
    expect(extractImageFilenameAndType(uri)).toEqual({ filename, type });
  });
});
