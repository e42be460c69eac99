export { RatingPromptHost } from './RatingPromptHost';
