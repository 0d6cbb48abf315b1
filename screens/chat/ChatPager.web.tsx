// The browser build shows one inner tab at a time and keeps the other mounted out of view, so
// both lists keep listening; a page strip twice the column's width would spill out of the layout.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { TabBar, type Route, type TabDescriptor, type TabViewProps } from 'react-native-tab-view';

/**
 * Taken from the library's own prop types so that a caller can write the same props for either
 * build. A prop outside this list is a type error here and needs handling below before it is
 * added.
 */
type Props<T extends Route> = Pick<
  TabViewProps<T>,
  | 'navigationState'
  | 'onIndexChange'
  | 'renderScene'
  | 'renderTabBar'
  | 'options'
  | 'commonOptions'
  | 'initialLayout'
>;

/**
 * The parent owns the index: a tab press travels from the tab bar through jumpTo to onIndexChange,
 * and the view changes when the parent passes the new index back.
 */
export function ChatPager<T extends Route>({
  navigationState,
  onIndexChange,
  renderScene,
  renderTabBar = (props) => <TabBar {...props} />,
  options,
  commonOptions,
  initialLayout,
}: Props<T>) {
  const { index, routes } = navigationState;
  // initialLayout overrides the zeros, so { width: 320 } starts as width 320 and height 0. The
  // first onLayout replaces both with measured values.
  const [layout, setLayout] = useState({ width: 0, height: 0, ...initialLayout });
  // The tab bar's indicator follows this value.
  const [position] = useState(() => new Animated.Value(index));
  useEffect(() => {
    Animated.timing(position, { toValue: index, duration: 200, useNativeDriver: false }).start();
  }, [index, position]);

  // Turns a route key into its position. An unknown key gives -1 and is ignored, as is the key
  // already selected, so with index 0 a jump to the second route calls onIndexChange(1) and a jump
  // to the first calls nothing.
  const jumpTo = useCallback(
    (key: string) => {
      const next = routes.findIndex((route) => route.key === key);
      if (next >= 0 && next !== index) onIndexChange(next);
    },
    [routes, index, onIndexChange],
  );
  // Builds one options entry per route key. A route's own options are spread last and win over the
  // common ones; a route without any still gets the common ones.
  const merged = useMemo(
    () =>
      Object.fromEntries(
        routes.map((route): [string, TabDescriptor<T>] => [
          route.key,
          { ...commonOptions, ...options?.[route.key] },
        ]),
      ),
    [routes, options, commonOptions],
  );
  const scene = { layout, position, jumpTo };

  return (
    <View
      style={styles.pager}
      onLayout={({ nativeEvent }) =>
        setLayout({ width: nativeEvent.layout.width, height: nativeEvent.layout.height })
      }
    >
      {renderTabBar({ ...scene, navigationState, options: merged })}
      {routes.map((route, i) => (
        <View
          key={route.key}
          style={[styles.page, i !== index && styles.away]}
          aria-hidden={i !== index}
        >
          {renderScene({ ...scene, route })}
        </View>
      ))}
    </View>
  );
}

/**
 * A page with display "none" takes no space, so the selected page fills the pager, while its React
 * state and effects live on.
 */
const styles = StyleSheet.create({
  pager: { flex: 1, overflow: 'hidden' },
  page: { flex: 1 },
  away: { display: 'none' },
});
