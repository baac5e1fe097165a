import AntDesign from '@expo/vector-icons/AntDesign';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Tabs } from 'expo-router/js-tabs';

import { SavedLoginGate } from '@/auth/saved-login-gate';
import { colors } from '@/ui/theme';

import { TabBarIcon } from './tab-bar-icon';

export function TabLayout() {
  return (
    <SavedLoginGate>
      <Tabs
        initialRouteName="index"
        screenOptions={{ headerShown: false, tabBarActiveTintColor: colors.brand }}
      >
        <Tabs.Screen
          name="index"
          options={{
            title: 'Home',
            tabBarIcon: ({ color, focused }) => <TabBarIcon name={focused ? 'home' : 'home-outline'} color={color} />,
          }}
        />
        <Tabs.Screen
          name="Qr"
          options={{
            title: 'Wallet',
            tabBarIcon: ({ color }) => <FontAwesome name="qrcode" size={26} color={color} />,
          }}
        />
        <Tabs.Screen
          name="coupons"
          options={{
            title: 'Coupons',
            tabBarIcon: ({ color }) => <FontAwesome name="ticket" size={26} color={color} />,
          }}
        />
        <Tabs.Screen
          name="profile"
          options={{
            title: 'Account',
            tabBarIcon: ({ color }) => <AntDesign name="user" size={26} color={color} />,
          }}
        />
      </Tabs>
    </SavedLoginGate>
  );
}
