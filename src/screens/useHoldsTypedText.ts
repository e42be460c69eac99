import { useEffect, useId } from 'react';

import { useStores } from '../app/StoresProvider';

/** Tells the app while this form holds typed text, so that nothing reloads it away. */
export function useHoldsTypedText(holdsText: boolean): void {
  const { appStore } = useStores();
  const formId = useId();
  useEffect(() => {
    appStore.setFormHoldsText(formId, holdsText);
  }, [appStore, formId, holdsText]);
  useEffect(() => () => appStore.setFormHoldsText(formId, false), [appStore, formId]);
}
