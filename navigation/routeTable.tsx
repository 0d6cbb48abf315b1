import type { ComponentType } from 'react';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type {
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { themeHeaderColor, themeHeaderTitleColor } from '../config';

/** Headers of every stack: brand background, bold title; the back arrow tint is per stack. */
export const brandHeaderOptions = (tintBackArrow: boolean): NativeStackNavigationOptions => ({
  headerStyle: { backgroundColor: themeHeaderColor },
  headerTitleStyle: { fontWeight: 'bold', color: themeHeaderTitleColor },
  ...(tintBackArrow ? { headerTintColor: themeHeaderTitleColor } : {}),
});

export type RouteOptions<PL extends ParamListBase, N extends keyof PL> =
  | NativeStackNavigationOptions
  | ((props: {
      route: RouteProp<PL, N>;
      navigation: NativeStackNavigationProp<PL, N>;
    }) => NativeStackNavigationOptions);

export type RouteEntry<PL extends ParamListBase, N extends keyof PL & string> = {
  name: N;
  // Screens take their own typed props (route, navigation, store bindings); the table only
  // promises the navigator that each one renders for its route.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: ComponentType<any>;
  options?: RouteOptions<PL, N>;
};

/** Routes of one stack, in order; the first is the initial one. */
export type RouteTable<PL extends ParamListBase> = {
  [N in keyof PL & string]: RouteEntry<PL, N>;
}[keyof PL & string][];
