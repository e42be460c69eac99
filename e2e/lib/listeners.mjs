// Listeners for the home and library journeys, prepared through the dev server.
import { backend, createListener } from './app.mjs';

/** A listener who has had the welcome already, so no celebration covers the screens. */
export async function createWelcomedListener(options = {}) {
  const listener = await createListener(options);
  await backend('PUT', '/user', { token: listener.token, body: { hasLoggedIntoApp: 'yes' } });
  return listener;
}

/** Marks the playlists as the listener's favourites. */
export async function addFavorites(listener, playlistIds) {
  for (const playlistId of playlistIds) {
    await backend('POST', '/favorite', { token: listener.token, body: { playlistId } });
  }
}

/** A listening report, as the player sends it: the last played track follows from it. */
export async function reportListening(listener, { playlistId, playlistName, trackId, trackName }) {
  await backend('POST', '/audiotrackStatistics', {
    token: listener.token,
    body: { playlistId, playlistName, trackId, trackName, secondsListened: 30, status: 'started' },
  });
  await backend('POST', '/playlist-progress', {
    token: listener.token,
    body: { playlistId, trackId },
  });
}
