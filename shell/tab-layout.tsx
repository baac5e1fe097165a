import AntDesign from '@expo/vector-icons/AntDesign';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { BottomTabBar, Tabs } from 'expo-router/js-tabs';
import type { ReactNode } from 'react';
import { View, type ColorValue } from 'react-native';

import { RegistrationGate } from '@/session/registration-gate';
import { SavedLoginGate } from '@/session/saved-login-gate';
import { colors } from '@/ui/theme';
import { useFirstFrameDrawn } from '@/ui/use-first-frame';

import { TabBarIcon } from './tab-bar-icon';

type TabIcon = (props: { color: ColorValue; focused: boolean }) => ReactNode;

// Each tab's route, title (also its accessible name) and icon, in the bar's order. The glyphs
// are decoration: the title names the tab.
const TABS: { name: string; title: string; icon: TabIcon }[] = [
  { name: 'index', title: 'Home', icon: ({ color, focused }) => <TabBarIcon name={focused ? 'home' : 'home-outline'} color={color} /> },
  { name: 'Qr', title: 'Wallet', icon: ({ color }) => <FontAwesome name="qrcode" size={26} color={color} aria-hidden /> },
  { name: 'coupons', title: 'Coupons', icon: ({ color }) => <FontAwesome name="ticket" size={26} color={color} aria-hidden /> },
  { name: 'profile', title: 'Account', icon: ({ color }) => <AntDesign name="user" size={26} color={color} aria-hidden /> },
];

export function TabLayout() {
  // The first frame is the screen and its code; the bar follows in the next.
  const barShown = useFirstFrameDrawn();
  return (
    <SavedLoginGate>
      <RegistrationGate>
        <Tabs
          initialRouteName="index"
          // The bar's own grey for the other tabs' labels is too faint to read.
          screenOptions={{ headerShown: false, tabBarActiveTintColor: colors.brand, tabBarInactiveTintColor: colors.mutedText }}
          tabBar={(props) =>
            barShown ? (
              <View role="navigation">
                <BottomTabBar {...props} />
              </View>
            ) : null
          }
        >
          {TABS.map(({ name, title, icon }) => (
            <Tabs.Screen key={name} name={name} options={{ title, tabBarAccessibilityLabel: title, tabBarIcon: icon }} />
          ))}
        </Tabs>
      </RegistrationGate>
    </SavedLoginGate>
  );
}
