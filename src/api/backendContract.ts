// The backend REST service as the app uses it. Record types of the answers live with the
// stores that read them; this file names every request once.

/** Every backend answer wraps its result in `data`. */
export interface BackendAnswer<T> {
  data: T;
}

export const BACKEND = {
  login: '/user/login',
  appleLogin: '/user/apple-login',
  facebookLogin: '/user/facebook-login',
  loggedInUser: '/loggedInUser',
  user: '/user',
  userMeta: '/user-meta',
  /** Followed by the user's `_id`. */
  deleteUser: (id: string) => `/user/${encodeURIComponent(id)}`,
  passwordResetStart: '/user/passwordreset/start',
  passwordResetEnd: '/user/passwordreset/end',
  feedback: '/feedback',
  favorite: '/favorite',
  audiotrackStatistics: '/audiotrackStatistics',
  playedStatus: '/user/played-status',
  playlistProgress: '/playlist-progress',
  playlistProgressUser: (playlistId: string) =>
    `/playlist-progress-user/${encodeURIComponent(playlistId)}`,
} as const;

/** The upload service's one request: multipart parts "File" and "token". */
export const UPLOAD_PATH = '/content/file/upload';

export interface UploadAnswer {
  data: { File: { Url: string } };
}
