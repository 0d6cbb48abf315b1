// One provider game's play address, shown with its name as the title.
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { JokerStackParamList } from '../../navigation/types';
import { GameWebView } from './GameWebView';

const WHITE = '#fff';

type Props = NativeStackScreenProps<JokerStackParamList, 'WebView'>;

export default function WebView({ navigation, route }: Props) {
  const { title, url } = route.params;
  useEffect(() => {
    navigation.setOptions({ title });
    // Set once: the route's parameters do not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View style={styles.screen}>
      <GameWebView testID="provider-game-view" uri={url} backgroundColor={WHITE} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: WHITE } });
