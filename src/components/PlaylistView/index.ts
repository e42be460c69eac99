export { cardSize, useCardStyles } from './cardSize';
export { hasDownloadedTrack } from './downloadedMark';
export { PlayListBadge, type PlayListBadgeKind } from './PlayListBadge';
export { PlaylistView, type PlaylistViewProps } from './PlaylistView';
export { PlaylistCard, type PlaylistCardProps } from './PlaylistCard';
