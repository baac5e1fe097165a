import { memo, useMemo } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { colors, fontSizes, spacing } from '@/ui/theme';

import { openURI } from './coupon-actions';
import { validURL } from './coupon-rules';
import { parseTerms, type TermsBlock, type TermsRun } from './terms-html';

// Only web addresses open from the terms; javascript:, data: and the like do nothing.
function openLink(href: string): void {
  if (validURL(href)) openURI(href);
}

function runStyle(run: TermsRun): TextStyle[] {
  const decoration = [run.underline || run.href !== undefined ? 'underline' : '', run.strike ? 'line-through' : '']
    .filter(Boolean)
    .join(' ') as TextStyle['textDecorationLine'];
  return [
    run.bold ? styles.bold : {},
    run.italic ? styles.italic : {},
    run.href !== undefined ? styles.link : {},
    decoration ? { textDecorationLine: decoration } : {},
  ];
}

// A run of plain text stays a string inside its line, so a line of one style is one text.
function Run({ run }: { run: TermsRun }) {
  if (!run.bold && !run.italic && !run.underline && !run.strike && run.href === undefined) return run.text;
  const href = run.href;
  return (
    <Text
      style={runStyle(run)}
      role={href !== undefined ? 'link' : undefined}
      onPress={href !== undefined ? () => openLink(href) : undefined}
    >
      {run.text}
    </Text>
  );
}

function Line({ block }: { block: TermsBlock }) {
  if (block.rule) return <View style={styles.rule} testID="terms-hr" />;
  const text = (
    <Text style={[styles.text, block.heading && styles.heading, block.marker !== undefined && styles.itemText]} role={block.heading ? 'heading' : undefined}>
      {block.runs.map((run, index) => (
        <Run key={index} run={run} />
      ))}
    </Text>
  );
  const indent = { marginLeft: spacing.lg * block.depth };
  if (block.marker === undefined) return <View style={[styles.block, indent]}>{text}</View>;
  return (
    <View style={[styles.block, styles.item, indent]}>
      {/* A bullet says nothing a screen reader needs; an item's number does. */}
      <Text style={[styles.text, styles.marker]} aria-hidden={!/\d/.test(block.marker)}>
        {block.marker}
      </Text>
      {text}
    </View>
  );
}

type CouponTermsProps = { terms: string | null | undefined };

/** The coupon's terms, drawn from their HTML; without terms nothing is drawn. */
export const CouponTerms = memo(function CouponTerms({ terms }: CouponTermsProps) {
  const blocks = useMemo(() => (terms ? parseTerms(terms) : []), [terms]);
  if (!blocks.length) return null;
  return (
    <View testID="coupon-terms">
      {blocks.map((block, index) => (
        <Line key={index} block={block} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  block: { marginVertical: spacing.xs },
  item: { flexDirection: 'row' },
  marker: { width: spacing.lg, textAlign: 'center' },
  itemText: { flex: 1 },
  text: { fontSize: fontSizes.body, color: colors.text, lineHeight: 22 },
  heading: { fontSize: fontSizes.large, fontWeight: 'bold' },
  bold: { fontWeight: 'bold' },
  italic: { fontStyle: 'italic' },
  link: { color: colors.link },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.rule, marginVertical: spacing.sm },
});
