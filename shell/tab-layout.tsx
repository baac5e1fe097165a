import AntDesign from '@expo/vector-icons/AntDesign';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { BottomTabBar, Tabs } from 'expo-router/js-tabs';
import { View } from 'react-native';

import { SavedLoginGate } from '@/auth/saved-login-gate';
import { colors } from '@/ui/theme';

import { TabBarIcon } from './tab-bar-icon';

export function TabLayout() {
  return (
    <SavedLoginGate>
      <Tabs
        initialRouteName="index"
        // The bar's own grey for the other tabs' labels is too faint to read.
        screenOptions={{ headerShown: false, tabBarActiveTintColor: colors.brand, tabBarInactiveTintColor: colors.mutedText }}
        tabBar={(props) => (
          <View role="navigation">
            <BottomTabBar {...props} />
          </View>
        )}
      >
        <Tabs.Screen
          name="index"
          options={{
            title: 'Home',
            tabBarAccessibilityLabel: 'Home',
            tabBarIcon: ({ color, focused }) => <TabBarIcon name={focused ? 'home' : 'home-outline'} color={color} />,
          }}
        />
        <Tabs.Screen
          name="Qr"
          options={{
            title: 'Wallet',
            tabBarAccessibilityLabel: 'Wallet',
            tabBarIcon: ({ color }) => <FontAwesome name="qrcode" size={26} color={color} aria-hidden />,
          }}
        />
        <Tabs.Screen
          name="coupons"
          options={{
            title: 'Coupons',
            tabBarAccessibilityLabel: 'Coupons',
            tabBarIcon: ({ color }) => <FontAwesome name="ticket" size={26} color={color} aria-hidden />,
          }}
        />
        <Tabs.Screen
          name="profile"
          options={{
            title: 'Account',
            tabBarAccessibilityLabel: 'Account',
            tabBarIcon: ({ color }) => <AntDesign name="user" size={26} color={color} aria-hidden />,
          }}
        />
      </Tabs>
    </SavedLoginGate>
  );
}
