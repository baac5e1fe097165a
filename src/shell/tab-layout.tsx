import AntDesign from '@expo/vector-icons/AntDesign';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { BottomTabBar, Tabs } from 'expo-router/js-tabs';
import type { ReactNode } from 'react';
import { View, type ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '@/i18n/use-translation';
import { RegistrationGate } from '@/session/registration-gate';
import { SavedLoginGate } from '@/session/saved-login-gate';
import { askBeforeLeaving } from '@/ui/leave-guard';
import { colors } from '@/ui/theme';
import { useFirstFrameDrawn } from '@/ui/use-first-frame';

import { useReminderTaps } from './reminder-taps';
import { TabBarIcon } from './tab-bar-icon';

type TabIcon = (props: { color: string; focused: boolean }) => ReactNode;

// Each tab's route, title (also its accessible name) and icon, in the bar's order. The glyphs
// are decoration: the title names the tab.
const TABS = [
  { name: 'index', title: 'shell.tabs.home', icon: ({ color, focused }) => <TabBarIcon name={focused ? 'home' : 'home-outline'} color={color} /> },
  { name: 'Qr', title: 'shell.tabs.wallet', icon: ({ color }) => <FontAwesome name="qrcode" size={26} color={color} aria-hidden /> },
  { name: 'coupons', title: 'shell.tabs.coupons', icon: ({ color }) => <FontAwesome name="ticket" size={26} color={color} aria-hidden /> },
  { name: 'profile', title: 'shell.tabs.account', icon: ({ color }) => <AntDesign name="user" size={26} color={color} aria-hidden /> },
] as const satisfies readonly { name: string; title: `shell.tabs.${string}`; icon: TabIcon }[];

// The bar hands its tint as any colour value; it is always one of the theme's colour texts here.
const tint = (color: ColorValue) => (typeof color === 'string' ? color : colors.brand);

// The bar's own 49 leaves a label about ten points under these icons, which cuts off the
// letters below the line: the marks under Kannada, Tamil or Telugu letters, and "p" in English.
const TAB_BAR_HEIGHT = 60;

// After the tabs in the tree, so their navigator is in place before a tap leads to one.
function ReminderTaps() {
  useReminderTaps();
  return null;
}

export function TabLayout() {
  const { t } = useTranslation();
  // A height of its own replaces the bar's, inset included; the inset stays padding beneath.
  const { bottom } = useSafeAreaInsets();
  // The first frame is the screen and its code; the bar follows in the next.
  const barShown = useFirstFrameDrawn();
  return (
    <SavedLoginGate>
      <RegistrationGate>
        <Tabs
          // The bar's own grey for the other tabs' labels is too faint to read.
          screenOptions={{
            headerShown: false,
            tabBarActiveTintColor: colors.brand,
            tabBarInactiveTintColor: colors.mutedText,
            tabBarStyle: { height: TAB_BAR_HEIGHT + bottom },
          }}
          // Another tab leaves a screen without removing it: unsaved work there asks first.
          screenListeners={({ navigation, route }) => ({
            tabPress: (event) => {
              if (navigation.isFocused()) return;
              if (askBeforeLeaving(() => navigation.navigate(route.name))) event.preventDefault();
            },
          })}
          tabBar={(props) =>
            barShown ? (
              <View role="navigation">
                <BottomTabBar {...props} />
              </View>
            ) : null
          }
        >
          {TABS.map(({ name, title, icon }) => (
            <Tabs.Screen key={name} name={name} options={{ title: t(title), tabBarAccessibilityLabel: t(title), tabBarIcon: ({ color, focused }) => icon({ color: tint(color), focused }) }} />
          ))}
        </Tabs>
        <ReminderTaps />
      </RegistrationGate>
    </SavedLoginGate>
  );
}
