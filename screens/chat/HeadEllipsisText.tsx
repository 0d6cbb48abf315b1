// One line of text that, when too long, shows its end with an ellipsis at the start.
import { Text, type TextProps } from 'react-native';

export function HeadEllipsisText(props: Omit<TextProps, 'numberOfLines' | 'ellipsizeMode'>) {
  return <Text {...props} numberOfLines={1} ellipsizeMode="head" />;
}
