export { ProgressModal } from './ProgressModal';
export type { ProgressModalProps } from './ProgressModal';
