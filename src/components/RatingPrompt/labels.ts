/** How long the prompt waits before it asks for a missing star, and before the store review. */
export const RATING_PROMPT_DELAY_MS = 2000;
export const DEVICE_NOT_SUPPORTED = 'Device not supported';

export const RATING_LABELS = {
  dialog: 'Rating',
  close: 'Close',
  feedback: 'Feedback',
  star: (count: number) => (count === 1 ? '1 star' : `${count} stars`),
} as const;
