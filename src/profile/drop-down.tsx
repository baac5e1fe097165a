import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewInstance } from 'react-native';

import { useTranslation } from '@/i18n/use-translation';
import { debugLog } from '@/ui/debug-log';
import { useBringIntoView } from '@/ui/in-view';
import { colors, fontSizes, radii, sizes, spacing } from '@/ui/theme';

import { FieldCaption, FieldError } from './field-caption';

export type DropDownEntry = { value: string; label: string };

export type DropDownProps<E extends DropDownEntry, N extends string = string> = {
  label: string;
  required?: boolean;
  data: readonly E[];
  value: DropDownEntry | '';
  toggleValue: (entry: E, name: N) => void;
  name: N;
  error?: boolean;
  errorLabel?: string;
  /** What an entry is called on screen, when not its `label` (which the marking compares). */
  labelOf?: (entry: E) => string;
};

const sameEntry = (a: DropDownEntry, b: DropDownEntry) => a.value === b.value && a.label === b.label;

function entryFor<E extends DropDownEntry>(data: readonly E[], value: DropDownEntry | ''): E | undefined {
  return value === '' ? undefined : data.find((entry) => sameEntry(entry, value));
}

/** A select over `data` whose list opens under its button, so it needs no overlay on either platform. */
export function DropDown<E extends DropDownEntry, N extends string = string>({
  label,
  required,
  data,
  value,
  toggleValue,
  name,
  error,
  errorLabel,
  labelOf = (entry) => entry.label,
}: DropDownProps<E, N>) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  // Opened near the bottom, the list would stay behind the fixed bars: it scrolls into view.
  const list = useRef<ViewInstance>(null);
  const bringIntoView = useBringIntoView();
  const [marked, setMarked] = useState(() => entryFor(data, value));
  // Re-mark whenever the form hands over a new value (filled from a stored profile, refilled on cancel).
  const [followed, setFollowed] = useState(value);
  if (followed !== value) {
    setFollowed(value);
    setMarked(entryFor(data, value));
  }

  const choose = (entry: E, index: number) => {
    setOpen(false);
    setMarked(entry);
    debugLog(entry, index);
    toggleValue(entry, name);
  };

  const shown = marked ? labelOf(marked) : t('profile.form.statePrompt');
  return (
    <View style={styles.container}>
      <FieldCaption label={label} required={required} />
      <Pressable
        role="button"
        // The caption, then what the button shows: a screen reader hears the choice too, and a
        // customer who speaks the visible words finds the button by them.
        aria-label={`${label}, ${shown}`}
        aria-expanded={open}
        onPress={() => setOpen((wasOpen) => !wasOpen)}
        style={styles.button}
      >
        <Text style={[styles.buttonText, !marked && styles.prompt]} numberOfLines={1}>
          {/* The control only ever picks a state, so its prompt is fixed. */}
          {shown}
        </Text>
        <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={sizes.icon} color={colors.grey} aria-hidden />
      </Pressable>
      {open ? (
        // A choice of one, as the language list: a radio group, the chosen entry the checked one.
        <View role="radiogroup" aria-label={label} style={styles.list} ref={list} onLayout={() => bringIntoView(list.current)}>
          {data.map((entry, index) => {
            const chosen = marked !== undefined && sameEntry(entry, marked);
            return (
              <Pressable
                key={`${entry.value}-${index}`}
                role="radio"
                aria-checked={chosen}
                onPress={() => choose(entry, index)}
                style={[styles.row, chosen && styles.chosenRow]}
              >
                <Text style={styles.rowText}>{labelOf(entry)}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      <FieldError error={error} errorLabel={errorLabel} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginTop: spacing.lg },
  button: {
    minHeight: sizes.control,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.white,
  },
  buttonText: { flex: 1, fontSize: fontSizes.body, color: colors.black },
  prompt: { color: colors.hint },
  list: {
    marginTop: spacing.xs,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.sm,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  row: { minHeight: sizes.control, justifyContent: 'center', paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  chosenRow: { backgroundColor: colors.highlight },
  rowText: { fontSize: fontSizes.body, color: colors.black },
});
