export { GamificationHost } from './GamificationHost';
