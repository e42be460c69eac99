import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useCallback, useMemo } from 'react';

import { config } from '../../app/config';
import { useStores } from '../../app/StoresProvider';
import { loadHtmlView } from './loadHtmlView';

// The renderer and its parser are heavy: they load when the first HTML text is shown.
const HtmlView = lazy(loadHtmlView);

const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i;

export interface WebContentProps {
  html: string;
  contentWidth: number;
}

/** Draws an HTML text as styled text; until the renderer has loaded, the space stays empty. */
export const WebContent = observer(function WebContent({ html, contentWidth }: WebContentProps) {
  const { rootStore, appStore } = useStores();
  // Pictures the content service serves itself may come over its own address.
  const contentOrigin = useMemo(
    () => ORIGIN.exec(config(rootStore.build).api.cmRoot)?.[0] ?? '',
    [rootStore],
  );
  const openLink = useCallback((url: string) => void appStore.openExternalPage(url), [appStore]);
  return (
    <Suspense fallback={null}>
      <HtmlView
        html={html}
        contentWidth={contentWidth}
        contentOrigin={contentOrigin}
        openLink={openLink}
      />
    </Suspense>
  );
});
