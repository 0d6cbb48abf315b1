// Header options set once, after the screen's opening transition. The web's stack draws no
// transition and never reports one finished, so there they are set at once.
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

export interface HeaderNavigation {
  setOptions(options: Partial<NativeStackNavigationOptions>): void;
  addListener(event: 'transitionEnd', listener: () => void): () => void;
}

export function useOpeningHeader(
  navigation: HeaderNavigation,
  options: () => Partial<NativeStackNavigationOptions>,
): void {
  // The options of the first drawing: later drawings do not change the header.
  const [first] = useState(() => options);
  useEffect(() => {
    const place = () => navigation.setOptions(first());
    if (Platform.OS === 'web') place();
    return navigation.addListener('transitionEnd', place);
  }, [navigation, first]);
}
