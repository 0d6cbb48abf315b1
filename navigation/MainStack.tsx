import { useEffect, useRef } from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { bindStore, type BoundProps } from '../store';
import { GameStack, gameStackFor } from './gameStacks';
import { mainRoutes } from './mainRoutes';
import { renderStack } from './routeTable';
import type { MainStackParamList, RootScreenProps } from './types';

const Stack = createNativeStackNavigator<MainStackParamList>();

type Props = BoundProps<['user', 'selectedGame'], false> & RootScreenProps<'MainStack'>;

/** The signed-in screens: the game in play's own stack, or else the main stack. */
function MainStackView({ selectedGame, navigation }: Props) {
  const kind = gameStackFor(selectedGame);
  const stackKey = kind && selectedGame ? `game-${selectedGame.id}` : 'main';
  const previous = useRef({ stackKey, inGame: !!selectedGame });
  useEffect(() => {
    const before = previous.current;
    previous.current = { stackKey, inGame: !!selectedGame };
    // The root route keeps the state of the navigator drawn in it; when another navigator takes
    // its place (or a game is left) it must start afresh, the main stack on the tab container.
    if (before.stackKey !== stackKey || (before.inGame && !selectedGame)) {
      navigation.reset({ index: 0, routes: [{ name: 'MainStack' }] });
    }
  }, [stackKey, selectedGame, navigation]);

  if (kind && selectedGame) {
    return <GameStack key={stackKey} kind={kind} game={selectedGame} />;
  }
  return renderStack(Stack, mainRoutes, true);
}

export const MainStack = bindStore(['user', 'selectedGame'], false)(MainStackView);
