import type { CmsDocument } from '../api/cmsContract';
import { navigationRef } from './navigationRef';
import { ROUTES } from './routes';

/**
 * Opens the playlist screen for a playlist card; nothing without a playlist. The route is
 * looked up in whichever stack navigator is shown (signed-in or offline).
 */
export function onSelectPlaylist(playlist?: Pick<CmsDocument, '__DocumentID'>): void {
  if (!playlist || !navigationRef.isReady()) return;
  // Both the signed-in and the offline navigator have "Playlist"; navigate finds the shown one.
  (navigationRef.navigate as (name: string, params: object) => void)(ROUTES.Playlist, {
    id: playlist.__DocumentID,
  });
}
