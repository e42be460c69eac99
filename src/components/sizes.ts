/** Height of the playlist background behind the library screen's header. */
export const PLAYLIST_HEADER_HEIGHT = 200;
/** Default side of the progress indicator. */
export const INDICATOR_SIZE_M = 60;
/** Side of the player's play button; the loading logo is 20 smaller. */
export const PLAY_BUTTON_SIZE = 70;
/** Side of the player's skip buttons. */
export const PLAY_BACK_BUTTON_SIZE = 40;
