// After signing out, the browser's history still holds the signed-in screens' addresses, which
// the sign-in stack cannot open: Back left "/chat" in the address bar over Login. When the
// browser moves to such an address, it is replaced by the address of the screen still drawn.
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { webLinking } from './linking';

const signedOut = webLinking(false);
type Config = Parameters<NonNullable<typeof signedOut.getStateFromPath>>[1];
type State = Parameters<NonNullable<typeof signedOut.getPathFromState>>[0];
const config = signedOut.config as Config;

export function useSignedOutAddress(): void {
  const navigation = useNavigation();
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const follow = () => {
      clearTimeout(timer);
      // Once React Navigation has handled the same move, which opens nothing for such an address.
      timer = setTimeout(() => {
        const { pathname, search } = window.location;
        if (signedOut.getStateFromPath!(pathname + search, config)) return;
        const drawn = signedOut.getPathFromState!(navigation.getState() as State, config);
        window.history.replaceState(window.history.state, '', drawn);
      }, 0);
    };
    window.addEventListener('popstate', follow);
    return () => {
      clearTimeout(timer);
      window.removeEventListener('popstate', follow);
    };
  }, [navigation]);
}
