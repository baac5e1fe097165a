import Feather from '@expo/vector-icons/Feather';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n/use-translation';
import { colors, radii, spacing } from '@/ui/theme';

import { CirclePhoto } from './circle-photo';

type Props = {
  /** The form's photo: the empty text shows `placeholder`, an absent one the empty frame. */
  photo: string | undefined;
  size: number;
  placeholder: ReactNode;
  /** The small pencil on the lower corner, telling that the picture can be changed. */
  editBadge?: boolean;
  onPress: () => void;
};

/** The form's picture; a tap opens the camera. */
export function PhotoButton({ photo, size, placeholder, editBadge, onPress }: Props) {
  const { t } = useTranslation();
  return (
    <Pressable role="button" aria-label={t('profile.form.takePhoto')} onPress={onPress} style={styles.control}>
      <CirclePhoto address={photo} size={size} placeholder={placeholder} />
      {editBadge ? (
        <View style={styles.badge} testID="edit-badge">
          <Feather name="edit-2" size={14} color={colors.white} />
        </View>
      ) : null}
    </Pressable>
  );
}

const BADGE = 28;

const styles = StyleSheet.create({
  control: { alignSelf: 'center', marginVertical: spacing.md },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: BADGE,
    height: BADGE,
    borderRadius: radii.round,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
    borderWidth: 2,
    borderColor: colors.white,
  },
});
