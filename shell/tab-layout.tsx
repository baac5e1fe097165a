import AntDesign from '@expo/vector-icons/AntDesign';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { BottomTabBar, Tabs } from 'expo-router/js-tabs';
import type { ReactNode } from 'react';
import { View, type ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RegistrationGate } from '@/session/registration-gate';
import { SavedLoginGate } from '@/session/saved-login-gate';
import { colors } from '@/ui/theme';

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

// The bar's own 49 clips a label's lower strokes, in Latin ("p") and more in the Indian scripts,
// whose marks reach above and below the line.
const TAB_BAR_HEIGHT = 58;

export function TabLayout() {
  const insets = useSafeAreaInsets();
  return (
    <SavedLoginGate>
      <RegistrationGate>
        <Tabs
          initialRouteName="index"
          // The bar's own grey for the other tabs' labels is too faint to read.
          screenOptions={{
            headerShown: false,
            tabBarActiveTintColor: colors.brand,
            tabBarInactiveTintColor: colors.mutedText,
            tabBarStyle: { height: TAB_BAR_HEIGHT + insets.bottom },
          }}
          tabBar={(props) => (
            <View role="navigation">
              <BottomTabBar {...props} />
            </View>
          )}
        >
          {TABS.map(({ name, title, icon }) => (
            <Tabs.Screen key={name} name={name} options={{ title, tabBarAccessibilityLabel: title, tabBarIcon: icon }} />
          ))}
        </Tabs>
      </RegistrationGate>
    </SavedLoginGate>
  );
}
