// Browsers only cut a line at its end: laid out right to left, the cut falls at the start. The
// left-to-right marks keep the text's own order, punctuation at its ends included.
import { StyleSheet, Text, type TextProps } from 'react-native';

const LRM = '\u200E';

export function HeadEllipsisText({
  children,
  style,
  ...props
}: Omit<TextProps, 'numberOfLines' | 'ellipsizeMode'>) {
  return (
    <Text {...props} style={[style, styles.cutAtStart]} numberOfLines={1}>
      {typeof children === 'string' && children !== '' ? `${LRM}${children}${LRM}` : children}
    </Text>
  );
}

const styles = StyleSheet.create({ cutAtStart: { direction: 'rtl', textAlign: 'left' } });
