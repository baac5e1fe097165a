import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewInstance } from 'react-native';

import { LANGUAGES, type LanguageCode } from '@/i18n/languages';
import { useTranslation } from '@/i18n/use-translation';
import { Divider } from '@/ui/divider';
import { useBringIntoView } from '@/ui/in-view';
import { colors, fontSizes, sizes, spacing, textStyles } from '@/ui/theme';
import { useOneAtATime } from '@/ui/use-one-at-a-time';

type Props = {
  language: LanguageCode;
  /** Shows the language everywhere at once; false when its texts could not be fetched. */
  onChoose: (code: LanguageCode) => Promise<boolean>;
};

/**
 * The Account row of the language, drawn as the profile rows are; a tap lists every language in
 * its own script, so a customer who cannot read the current one still finds theirs.
 */
export function LanguageRow({ language, onChoose }: Props) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  // Opened near the bottom of Account, the list would stay behind the fixed bars: it scrolls into view.
  const list = useRef<ViewInstance>(null);
  const bringIntoView = useBringIntoView();
  const [failed, setFailed] = useState(false);
  const choosing = useOneAtATime();
  const name = LANGUAGES.find((entry) => entry.code === language)?.name;

  const choose = (code: LanguageCode) =>
    choosing.run(async () => {
      setFailed(false);
      if (code === language || (await onChoose(code))) setOpen(false);
      else setFailed(true);
    });

  return (
    <View style={styles.container}>
      <Pressable
        role="button"
        // What the row shows, caption first: "Language, English".
        aria-label={`${t('profile.account.language')}, ${name ?? ''}`}
        aria-expanded={open}
        onPress={() => setOpen((wasOpen) => !wasOpen)}
        style={styles.row}
      >
        <View style={styles.texts}>
          {/* The space keeps the two lines two words where a page's text runs together (axe reads "LanguageEnglish"). */}
          <Text style={styles.label}>{`${t('profile.account.language')} `}</Text>
          <Text style={styles.value}>{name}</Text>
        </View>
        <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={sizes.icon} color={colors.grey} aria-hidden />
      </Pressable>
      {open ? (
        // A choice of one: a radio group, the current language the checked one.
        <View
          role="radiogroup"
          aria-label={t('profile.account.language')}
          aria-busy={choosing.busy}
          ref={list}
          onLayout={() => bringIntoView(list.current)}
        >
          {LANGUAGES.map((entry) => {
            const current = entry.code === language;
            return (
              <Pressable
                key={entry.code}
                role="radio"
                aria-checked={current}
                aria-disabled={choosing.busy}
                disabled={choosing.busy}
                onPress={() => void choose(entry.code)}
                style={[styles.option, current && styles.currentOption]}
              >
                <Text style={styles.optionText}>{entry.name}</Text>
                {current ? <Ionicons name="checkmark" size={sizes.icon} color={colors.brand} aria-hidden /> : null}
              </Pressable>
            );
          })}
        </View>
      ) : null}
      {failed ? (
        <Text style={styles.failed} aria-live="polite">
          {t('profile.account.languageFailed')}
        </Text>
      ) : null}
      <Divider />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginTop: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: sizes.control },
  texts: { flex: 1 },
  // The profile rows' small caption, in the grey that still reads at 4.5:1.
  label: { fontSize: fontSizes.small, color: colors.mutedText },
  value: { marginTop: spacing.xs, fontSize: fontSizes.large, color: colors.black },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: sizes.control,
    paddingHorizontal: spacing.md,
  },
  currentOption: { backgroundColor: colors.highlight },
  optionText: { fontSize: fontSizes.body, color: colors.black },
  failed: { ...textStyles.error, marginTop: spacing.xs },
});
