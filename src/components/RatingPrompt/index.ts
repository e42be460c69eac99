export { DEVICE_NOT_SUPPORTED, RATING_PROMPT_DELAY_MS, ratingLabels } from './labels';
export { RatingPromptHost } from './RatingPromptHost';
