import { useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { getFocusedRouteNameFromRoute } from '@react-navigation/native';
import { colors } from '../components/palette';
import { mainColor, themeBackgroundColor, themeTextColor } from '../config';
import { t, useLocale } from '../i18n';
import { bindStore, type BoundProps } from '../store';
import { followsLocale } from './followsLocale';
import { BrandHeader, initialHeaderState, type BrandHeaderProps } from './BrandHeader';
import type { HeaderState } from './headerState';
import { tabRoutes } from './tabRoutes';
import type { MainScreenProps, TabParamList } from './types';

const Tab = createBottomTabNavigator<TabParamList>();

type Props = BoundProps<false, ['setModal']> & MainScreenProps<'AppNavigation'>;

/** The brand header above the four tabs. */
function ContainerView({ setModal, navigation, route }: Props) {
  // A web address or a deep link may open another tab than the first: its header comes with it.
  const openedName = getFocusedRouteNameFromRoute(route);
  const opened = tabRoutes.find((tab) => tab.name === openedName) ?? tabRoutes[0];
  const [headerState, setHeaderState] = useState<HeaderState>(() =>
    opened !== tabRoutes[0] ? opened.headerState : initialHeaderState,
  );
  // A tab can also come into view without a press (the browser's Back): its header follows then.
  const focusedTab = useRef(opened.name);
  useLocale(); // tab labels and the header action follow the language

  const action: BrandHeaderProps['action'] =
    headerState === 0
      ? {
          label: t('ADD_FRIENDS').toUpperCase(),
          onPress: () => navigation.navigate('AddFriend'),
          testID: 'header-add-friends',
        }
      : headerState === 1
        ? {
            label: t('TRANSACTIONS'),
            onPress: () => navigation.navigate('Transactions'),
            testID: 'header-transactions',
          }
        : null;

  return (
    <View style={styles.container}>
      <BrandHeader action={action} />
      <View style={styles.divider} />
      <Tab.Navigator
        initialRouteName="Chat"
        // The browser's Back returns to the tab shown before, as its address history says.
        backBehavior={Platform.OS === 'web' ? 'history' : 'firstRoute'}
        // AppNavigation already keeps the container inside the safe area.
        safeAreaInsets={{ top: 0, right: 0, bottom: 0, left: 0 }}
        screenOptions={{
          headerShown: false,
          tabBarActiveTintColor: mainColor,
          tabBarInactiveTintColor: themeTextColor,
          tabBarLabelStyle: styles.label,
          tabBarStyle: styles.bar,
        }}
      >
        {tabRoutes.map((tab) => (
          <Tab.Screen
            key={tab.name}
            name={tab.name}
            component={followsLocale(tab.component)}
            options={{
              tabBarLabel: t(tab.label),
              tabBarIcon: ({ color }) => tab.icon(color),
              tabBarButtonTestID: tab.testID,
              tabBarAccessibilityLabel: t(tab.label),
            }}
            listeners={{
              focus: () => {
                if (focusedTab.current !== tab.name) setHeaderState(tab.headerState);
                focusedTab.current = tab.name;
              },
              tabPress: () => {
                focusedTab.current = tab.name;
                setHeaderState(tab.headerState);
                if (tab.opensBanners) setModal(true);
              },
            }}
          />
        ))}
      </Tab.Navigator>
    </View>
  );
}

export const Container = bindStore(false, ['setModal'])(ContainerView);

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: themeBackgroundColor },
  divider: { height: 1, backgroundColor: colors.divider },
  label: { fontSize: 13 },
  bar: {
    backgroundColor: themeBackgroundColor,
    borderTopWidth: 1,
    // The tab bar sets the whole border colour from the navigation theme; only the same shorthand
    // overrides it on the web.
    borderColor: themeTextColor,
    height: 60,
  },
});
