import AntDesign from '@expo/vector-icons/AntDesign';
import Feather from '@expo/vector-icons/Feather';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { LanguageCode } from '@/i18n/languages';
import { useTranslation } from '@/i18n/use-translation';
import { Divider } from '@/ui/divider';
import { LastUpdated } from '@/ui/last-updated';
import { PrivacyPolicyLink } from '@/ui/privacy-link';
import type { ProfileRow } from '@/backend/customer-profile';
import { InViewScrollView } from '@/ui/in-view';
import { colors, fontSizes, sizes, spacing } from '@/ui/theme';

import { CirclePhoto } from './circle-photo';
import { EditView } from './edit-view';
import { LanguageRow } from './language-row';
import { ReminderRow } from './reminder-row';
import { accountRows } from './stored-profile';

const PICTURE = 120;

type Props = {
  profile: ProfileRow | undefined;
  /** When the profile shown could not be refreshed: since when it is from. */
  staleSince?: number;
  onEditPress: () => void;
  onLogoutPress: () => void;
  /** Absent in a build without a deletion page: the row is then left out. */
  onDeletePress?: () => void;
  privacyPolicyUrl?: string;
  versionText?: string;
  /** The logout is under way: a spinner in place of its icon, and taps are ignored. */
  loggingOut?: boolean;
  language: LanguageCode;
  onChooseLanguage: (code: LanguageCode) => Promise<boolean>;
  /** The coupon reminders' switch; absent where there are none (the web page), or until read. */
  reminders?: { on: boolean; permitted: boolean; onChange: (on: boolean) => void };
};

/** The stored profile, read-only, with the way to edit it and the logout control always in view. */
export function AccountView({
  profile,
  staleSince,
  onEditPress,
  onLogoutPress,
  onDeletePress,
  privacyPolicyUrl,
  versionText,
  loggingOut = false,
  language,
  onChooseLanguage,
  reminders,
}: Props) {
  const { t } = useTranslation();
  return (
    <View style={styles.screen} role="main">
      <InViewScrollView contentContainerStyle={styles.content}>
        <LastUpdated since={staleSince} />
        <View style={styles.picture}>
          <CirclePhoto
            address={profile?.profile_pic}
            size={PICTURE}
            placeholder={<AntDesign name="user" size={PICTURE * 0.6} color={colors.grey} testID="user-icon" />}
          />
        </View>
        <Pressable role="link" aria-label={t('profile.account.editProfile')} onPress={onEditPress} style={styles.edit}>
          <Feather name="edit" size={fontSizes.label} color={colors.link} aria-hidden />
          <Text style={styles.editText}>{t('profile.account.editProfile')}</Text>
        </Pressable>
        <Divider />
        {accountRows(profile).map((row) => (
          <EditView key={row.label} label={row.label} value={row.value} />
        ))}
        <LanguageRow language={language} onChoose={onChooseLanguage} />
        {reminders ? <ReminderRow {...reminders} /> : null}
        {onDeletePress ? (
          <>
            <Divider />
            <Pressable role="button" aria-label={t('profile.deletion.title')} onPress={onDeletePress} style={styles.delete}>
              <AntDesign name="user-delete" size={sizes.icon} color={colors.danger} aria-hidden />
              <Text style={styles.deleteText}>{t('profile.deletion.title')}</Text>
            </Pressable>
          </>
        ) : null}
        <PrivacyPolicyLink address={privacyPolicyUrl} />
        {versionText ? <Text style={styles.version}>{versionText}</Text> : null}
      </InViewScrollView>
      <View style={styles.footer}>
        <Divider />
        <Pressable
          role="button"
          aria-label={t('profile.account.logout')}
          accessibilityState={{ busy: loggingOut, disabled: loggingOut }}
          aria-busy={loggingOut}
          disabled={loggingOut}
          onPress={onLogoutPress}
          style={styles.logout}
        >
          {loggingOut ? (
            <ActivityIndicator size="small" color={colors.danger} testID="button-busy" />
          ) : (
            <AntDesign name="logout" size={sizes.icon} color={colors.danger} aria-hidden />
          )}
          <Text style={styles.logoutText}>{t('profile.account.logout')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg },
  picture: { alignItems: 'center', marginBottom: spacing.md },
  edit: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', gap: spacing.xs, minHeight: sizes.control },
  editText: { fontSize: fontSizes.body, color: colors.link, textDecorationLine: 'underline' },
  footer: { paddingHorizontal: spacing.lg, paddingBottom: spacing.md },
  logout: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: sizes.control, marginTop: spacing.sm },
  logoutText: { fontSize: fontSizes.label, color: colors.danger, fontWeight: '600' },
  delete: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: sizes.control },
  deleteText: { fontSize: fontSizes.body, color: colors.danger },
  // The muted grey: small text still reads at 4.5:1.
  version: { fontSize: fontSizes.small, color: colors.mutedText, textAlign: 'center', marginTop: spacing.md },
});
