// The quit button at the right of a game's own header.
import { Pressable, StyleSheet, Text } from 'react-native';
import { themeHeaderTitleColor } from '../../config';
import { t } from '../../i18n';

const IOS_BLUE = '#307aff';

/** `iosLook`: as iOS writes header buttons, in blue and as written; elsewhere in capitals. */
export function HeaderQuitButton({ onPress, iosLook }: { onPress: () => void; iosLook: boolean }) {
  const label = t('QUIT_GAME');
  return (
    <Pressable
      testID="header-quit-game"
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
    >
      <Text style={[styles.label, { color: iosLook ? IOS_BLUE : themeHeaderTitleColor }]}>
        {iosLook ? label : label.toUpperCase()}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({ label: { fontSize: 16, paddingHorizontal: 10 } });
