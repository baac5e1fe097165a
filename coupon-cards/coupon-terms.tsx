import { memo } from 'react';
import RenderHtml, { type MixedStyleRecord, type RenderersProps } from 'react-native-render-html';

import { colors, fontSizes } from '@/ui/theme';

import { openURI } from './coupon-actions';
import { validURL } from './coupon-rules';

// The renderer never runs scripts; these are dropped so nothing embedded loads either.
const IGNORED_TAGS = ['script', 'iframe', 'object', 'embed'];

// Only web addresses open from the terms; javascript:, data: and the like do nothing.
const RENDERERS_PROPS: Partial<RenderersProps> = {
  a: {
    onPress: (_event, href) => {
      if (validURL(href)) openURI(href);
    },
  },
};

const BASE_STYLE = { fontSize: fontSizes.body, color: colors.text };
const TAG_STYLES: MixedStyleRecord = { a: { color: colors.link } };

type CouponTermsProps = { terms: string | null | undefined; contentWidth: number };

/** The coupon's terms as HTML; without terms nothing is drawn. */
export const CouponTerms = memo(function CouponTerms({ terms, contentWidth }: CouponTermsProps) {
  if (!terms) return null;
  return (
    <RenderHtml
      source={{ html: terms }}
      contentWidth={contentWidth}
      ignoredDomTags={IGNORED_TAGS}
      renderersProps={RENDERERS_PROPS}
      baseStyle={BASE_STYLE}
      tagsStyles={TAG_STYLES}
    />
  );
});
