import { getTrackItem, trackLength } from './trackItem';

const track = {
  __DocumentID: 'tr-1',
  Title: 'Evening calm',
  File: 'https://media.example/tr-1.mp3',
  Duration: '600.5',
};

describe('getTrackItem', () => {
  it('streams the file with the length in whole seconds, while the slider keeps the fraction', () => {
    expect(getTrackItem(track, false)).toEqual({
      url: 'https://media.example/tr-1.mp3',
      title: 'Evening calm',
      duration: 600,
      key: 'tr-1',
      artist: 'trevalo',
    });
    expect(trackLength(track)).toBe(600.5);
  });

  it('plays the downloaded file only when asked to', () => {
    expect(getTrackItem(track, true, 'file:///docs/tr-1.mp3').url).toBe('file:///docs/tr-1.mp3');
    expect(getTrackItem(track, false, 'file:///docs/tr-1.mp3').url).toBe(track.File);
  });
});
