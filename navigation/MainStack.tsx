import { useEffect, useRef } from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { bindStore, type BoundProps } from '../store';
import { GameStack, gameStackFor } from './gameStacks';
import { mainRoutes } from './mainRoutes';
import { brandHeaderOptions } from './routeTable';
import type { MainStackParamList, RootScreenProps } from './types';

const Stack = createNativeStackNavigator<MainStackParamList>();

type Props = BoundProps<['user', 'selectedGame'], false> & RootScreenProps<'MainStack'>;

/** The signed-in screens: the game in play's own stack, or else the main stack. */
export function MainStackView({ selectedGame, navigation }: Props) {
  const previous = useRef(selectedGame);
  useEffect(() => {
    const changed = previous.current !== selectedGame;
    previous.current = selectedGame;
    // Leaving a game opens the main stack on the tab container.
    if (changed && selectedGame === false) {
      navigation.navigate('MainStack', { screen: 'AppNavigation' });
    }
  }, [selectedGame, navigation]);

  const kind = gameStackFor(selectedGame);
  if (kind && selectedGame) {
    return <GameStack key={`game-${selectedGame.id}`} kind={kind} game={selectedGame} />;
  }
  return (
    <Stack.Navigator
      key="main"
      initialRouteName="AppNavigation"
      screenOptions={brandHeaderOptions(true)}
    >
      {mainRoutes.map((route) => (
        <Stack.Screen
          key={route.name}
          name={route.name}
          component={route.component}
          options={route.options as never}
        />
      ))}
    </Stack.Navigator>
  );
}

export const MainStack = bindStore(['user', 'selectedGame'], false)(MainStackView);
export default MainStack;
