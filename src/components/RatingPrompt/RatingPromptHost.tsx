import { observer } from 'mobx-react-lite';

import { useStores } from '../../app/StoresProvider';
import { lazyPart, useLoadedWhen, useLoadFailureLog } from '../LazyPart';

// Most visits never rate anything: the prompt's code loads when it first opens.
const prompt = lazyPart(() => import('./RatingPrompt').then((module) => module.RatingPrompt));

/** Draws the rating prompt from the first time the user store opens it. */
export const RatingPromptHost = observer(function RatingPromptHost() {
  const { userStore } = useStores();
  const onError = useLoadFailureLog('the rating prompt');
  return useLoadedWhen(prompt, userStore.isRatingPromptOpen, onError) ? <prompt.View /> : null;
});
