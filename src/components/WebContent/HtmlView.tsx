import RenderHTML, {
  type DomVisitorCallbacks,
  type MixedStyleRecord,
  type RenderersProps,
} from '@native-html/render';
import { memo, useMemo } from 'react';

import { colors, FONT_SIZE_ML, LINE_HEIGHT_M, SPACING_XS } from '../../theme';
import { applyAllowList, isDroppedNode, isOpenableLink } from './htmlAllowList';

const termsHtmlStyles: MixedStyleRecord = {
  p: {
    marginVertical: SPACING_XS,
    color: colors.textColorPrimary,
    fontSize: FONT_SIZE_ML,
    lineHeight: LINE_HEIGHT_M,
  },
};

interface HtmlViewProps {
  html: string;
  contentWidth: number;
  /** Pictures from this origin load even without https. */
  contentOrigin: string;
  /** Opens an address that has passed the link check. */
  openLink: (url: string) => void;
}

/** An HTML text from the content service, drawn as styled text through the allow-list. */
export const HtmlView = memo(function HtmlView({
  html,
  contentWidth,
  contentOrigin,
  openLink,
}: HtmlViewProps) {
  const source = useMemo(() => ({ html }), [html]);
  const domVisitors = useMemo<DomVisitorCallbacks>(
    () => ({ onDocument: (document) => applyAllowList(document, contentOrigin) }),
    [contentOrigin],
  );
  // The renderer's own handler would open any scheme; this one is the only way out.
  const renderersProps = useMemo<Partial<RenderersProps>>(
    () => ({
      a: {
        onPress: (_event, href) => {
          if (isOpenableLink(href)) openLink(href);
        },
      },
    }),
    [openLink],
  );
  return (
    <RenderHTML
      source={source}
      contentWidth={contentWidth}
      tagsStyles={termsHtmlStyles}
      enableExperimentalBRCollapsing
      enableCSSInlineProcessing={false}
      ignoreDomNode={isDroppedNode}
      domVisitors={domVisitors}
      renderersProps={renderersProps}
    />
  );
});

export default HtmlView;
