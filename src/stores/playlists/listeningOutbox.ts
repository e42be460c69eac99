import { NO_NETWORK_ERROR } from '../../api/ApiStore';
import { refusedStatus } from '../../api/httpClients';

/** Everything a listening report carries to the backend. */
export interface ListeningReport {
  playlistId: string;
  playlistName: string;
  trackId: string;
  trackName: string;
  secondsListened: number;
  status: string;
}

/**
 * A report made while the device was offline, kept until the backend accepts it. The two
 * requests of a report are tracked apart, so a report whose statistics already went out is
 * never counted twice.
 */
export interface OutboxEntry {
  userId: string;
  report: ListeningReport;
  statisticsSent: boolean;
}

/** How long a logout waits for waiting reports to go out before it drops them. */
export const LOGOUT_SEND_WAIT_MS = 5000;

export function isNoNetworkError(error: unknown): boolean {
  // The gate raises this one frozen record.
  return error === NO_NETWORK_ERROR;
}

/** A refusal that sending again can never turn into an acceptance. */
export function isFinalRefusal(error: unknown): boolean {
  const status = refusedStatus(error);
  return status !== undefined && status >= 400 && status < 500 && status !== 401;
}

const isText = (value: unknown): value is string => typeof value === 'string';

function readReport(value: unknown): ListeningReport | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const report = value as Record<string, unknown>;
  const { playlistId, playlistName, trackId, trackName, secondsListened, status } = report;
  if (![playlistId, playlistName, trackId, trackName, status].every(isText)) return undefined;
  if (typeof secondsListened !== 'number' || !Number.isFinite(secondsListened)) return undefined;
  return {
    playlistId: playlistId as string,
    playlistName: playlistName as string,
    trackId: trackId as string,
    trackName: trackName as string,
    secondsListened,
    status: status as string,
  };
}

/** The stored outbox; anything but a list of well-formed entries is malformed as a whole. */
export function readOutbox(value: unknown): OutboxEntry[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const entries: OutboxEntry[] = [];
  for (const item of value) {
    if (typeof item !== 'object' || item === null) return undefined;
    const { userId, report, statisticsSent } = item as Record<string, unknown>;
    const read = readReport(report);
    if (!isText(userId) || userId === '' || !read || typeof statisticsSent !== 'boolean') {
      return undefined;
    }
    entries.push({ userId, report: read, statisticsSent });
  }
  return entries;
}
