// The main stack under a root navigator, as the app mounts it, with a ref a test steers it by.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { StoreState } from '../store';
import { renderWithProviders } from '../test/render';
import { MainStack } from './MainStack';
import type { RootStackParamList } from './types';

const Root = createNativeStackNavigator<RootStackParamList>();

export function renderMainStackWithRef(state: Partial<StoreState>) {
  const nav = createNavigationContainerRef<RootStackParamList>();
  const view = renderWithProviders(
    <NavigationContainer ref={nav}>
      <Root.Navigator screenOptions={{ headerShown: false }}>
        <Root.Screen name="MainStack" component={MainStack} />
      </Root.Navigator>
    </NavigationContainer>,
    { navigation: false, state },
  );
  return { nav, ...view };
}
