export { ALERT_MAX_WIDTH, AlertProvider, useAlert } from './Alert';
export type { AlertButton, AlertRequest, AlertService } from './Alert';
