import { memo, useCallback } from 'react';

import type { Playlist } from '../../api/records/catalogue';
import { PlaylistView } from './PlaylistView';

export interface PlaylistCardProps {
  playlist: Playlist;
  index: number;
  newLabel: string;
  tracksDownloaded: boolean;
  /** Stable across renders, so a card re-renders only when its own values change. */
  onSelect: (playlist: Playlist) => void;
}

/** A `PlaylistView` for one playlist record, as the home and library lists draw it. */
export const PlaylistCard = memo(function PlaylistCard({
  playlist,
  index,
  newLabel,
  tracksDownloaded,
  onSelect,
}: PlaylistCardProps) {
  const onPress = useCallback(() => onSelect(playlist), [onSelect, playlist]);
  return (
    <PlaylistView
      imageSource={playlist.Image}
      title={playlist.Title}
      isNew={playlist.New === '1'}
      onPress={onPress}
      index={index}
      newLabel={newLabel}
      tracksDownloaded={tracksDownloaded}
    />
  );
});
