// One render helper with the providers screens need: the store, safe-area insets and, unless a
// test renders its own, a navigation container.
import type { ReactElement, ReactNode } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { render, type RenderOptions } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createAppStore, type AppStore, type StoreState } from '../store';

export type ProviderOptions = {
  /** Slices to start from; the rest keep their initial values. */
  state?: Partial<StoreState>;
  store?: AppStore;
  /** Wrap in a NavigationContainer (default true); false when the tree brings its own. */
  navigation?: boolean;
} & Omit<RenderOptions, 'wrapper'>;

export function renderWithProviders(
  ui: ReactElement,
  { state, store: given, navigation = true, ...options }: ProviderOptions = {},
) {
  const store = given ?? createAppStore(state);
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>
      <SafeAreaProvider>
        {navigation ? <NavigationContainer>{children}</NavigationContainer> : children}
      </SafeAreaProvider>
    </Provider>
  );
  return { store, ...render(ui, { wrapper: Wrapper, ...options }) };
}

export * from '@testing-library/react-native';
