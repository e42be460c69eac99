export { DEVICE_NOT_SUPPORTED, RATING_LABELS, RATING_PROMPT_DELAY_MS } from './labels';
export { RatingPromptHost } from './RatingPromptHost';
