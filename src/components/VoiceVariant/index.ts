export { VoiceVariant } from './VoiceVariant';
export type { VoiceVariantProps } from './VoiceVariant';
