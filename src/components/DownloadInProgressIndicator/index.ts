export {
  DownloadInProgressIndicator,
  DOWNLOAD_RING_SIZE,
  ringShare,
} from './DownloadInProgressIndicator';
