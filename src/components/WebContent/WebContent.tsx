import { lazy, Suspense } from 'react';

// The renderer and its parser are heavy: they load when the first HTML text is shown.
const HtmlView = lazy(() => import('./HtmlView'));

export interface WebContentProps {
  html: string;
  contentWidth: number;
}

/** Draws an HTML text as styled text; until the renderer has loaded, the space stays empty. */
export function WebContent({ html, contentWidth }: WebContentProps) {
  return (
    <Suspense fallback={null}>
      <HtmlView html={html} contentWidth={contentWidth} contentOrigin={''} openLink={() => {}} />
    </Suspense>
  );
}
