import type { ComponentType } from 'react';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { themeHeaderColor, themeHeaderTitleColor } from '../config';
import { useLocale } from '../i18n';
import { followsLocale } from './followsLocale';

/** Headers of every stack: brand background, bold title; the back arrow tint is per stack. */
const brandHeaderOptions = (tintBackArrow: boolean): NativeStackNavigationOptions => ({
  headerStyle: { backgroundColor: themeHeaderColor },
  headerTitleStyle: { fontWeight: 'bold', color: themeHeaderTitleColor },
  ...(tintBackArrow ? { headerTintColor: themeHeaderTitleColor } : {}),
});

type RouteOptions<PL extends ParamListBase, N extends keyof PL> =
  | NativeStackNavigationOptions
  | ((props: {
      route: RouteProp<PL, N>;
      navigation: NativeStackNavigationProp<PL, N>;
    }) => NativeStackNavigationOptions);

type RouteEntry<PL extends ParamListBase, N extends keyof PL & string> = {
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

type AnyStack = ReturnType<typeof createNativeStackNavigator<ParamListBase>>;

/**
 * A stack navigator drawing `routes` in order (the first is the initial route); `initialParams`
 * go to that first route.
 */
export function renderStack<PL extends ParamListBase>(
  stack: ReturnType<typeof createNativeStackNavigator<PL>>,
  routes: RouteTable<PL>,
  tintBackArrow: boolean,
  initialParams?: object,
) {
  // Each stack is typed by its own route list; drawing them needs only the common shape.
  return (
    <LocalisedStack
      stack={stack as unknown as AnyStack}
      routes={routes as RouteTable<ParamListBase>}
      tintBackArrow={tintBackArrow}
      initialParams={initialParams}
    />
  );
}

/** Titles are looked up while the navigator draws, so it is drawn again in a new language. */
function LocalisedStack({
  stack: Stack,
  routes,
  tintBackArrow,
  initialParams,
}: {
  stack: AnyStack;
  routes: RouteTable<ParamListBase>;
  tintBackArrow: boolean;
  initialParams?: object;
}) {
  useLocale();
  return (
    <Stack.Navigator screenOptions={brandHeaderOptions(tintBackArrow)}>
      {routes.map((route, index) => (
        <Stack.Screen
          key={route.name}
          name={route.name}
          component={followsLocale(route.component)}
          options={route.options as never}
          initialParams={index === 0 ? initialParams : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}
