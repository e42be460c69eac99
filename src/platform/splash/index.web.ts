import { colors } from '../../theme/colors';
import type { SplashScreen } from './types';

const SPLASH_ID = 'app-splash';
const BACKGROUND = colors.colorBackground;

/**
 * Browsers have no launch screen, so the page draws one: a full-window layer in the app's
 * background colour with the app's name, above everything until `hide` fades it out.
 */
export const splash: SplashScreen = {
  preventAutoHide() {
    if (typeof document === 'undefined' || document.getElementById(SPLASH_ID)) return;
    const layer = document.createElement('div');
    layer.id = SPLASH_ID;
    layer.setAttribute('role', 'presentation');
    layer.setAttribute('aria-hidden', 'true');
    layer.setAttribute('data-state', 'shown');
    Object.assign(layer.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483647',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: BACKGROUND,
      color: '#ffffff',
      font: '600 40px sans-serif',
      letterSpacing: '2px',
      opacity: '1',
    });
    layer.textContent = 'Trevalo';
    document.body.appendChild(layer);
  },
  hide(fadeMs) {
    const layer = typeof document === 'undefined' ? null : document.getElementById(SPLASH_ID);
    if (!layer || layer.getAttribute('data-state') !== 'shown') return;
    layer.setAttribute('data-state', 'fading');
    layer.style.pointerEvents = 'none';
    layer.style.transition = `opacity ${fadeMs}ms ease-out`;
    // The next frame, so that the change of opacity is animated.
    requestAnimationFrame(() => {
      layer.style.opacity = '0';
    });
    setTimeout(() => layer.remove(), fadeMs + 50);
  },
};
