import { reaction } from 'mobx';
import { useEffect, useState } from 'react';

import { useStores } from '../app/StoresProvider';

/**
 * Whether the system asks for reduced motion; follows the setting, also in elements that are
 * not observers (memoised rows, animated parts).
 */
export function useReducedMotion(): boolean {
  const { appStore } = useStores();
  const { motion } = appStore;
  const [reduceMotion, setReduceMotion] = useState(motion.reduceMotion);
  useEffect(
    () => reaction(() => motion.reduceMotion, setReduceMotion, { fireImmediately: true }),
    [motion],
  );
  return reduceMotion;
}
