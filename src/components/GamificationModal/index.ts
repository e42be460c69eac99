export { GamificationHost } from './GamificationHost';
export {
  CONFETTI_COUNT,
  GAMIFICATION_ANIMATION_DURATION,
  GAMIFICATION_LOGO_SIZE,
  LOGO_ANIMATION_DURATION,
} from './timing';
