// What both running-text variants share: the props, the band and how a stored duration is read.
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { mainColor } from '../config';
import { colors } from './palette';

export type RunningTextProps = {
  /** The line; an empty one still gets its band. */
  text: string;
  /** Phones: milliseconds one pass takes; absent or not a positive number, `defaultDuration`. */
  duration?: number;
  defaultDuration: number;
  /** Phones 12 unless given; the web build's own size defaults to the same. */
  fontSize?: number;
  webFontSize?: number;
  /** The band's id; the running line is `${testID}-text`. */
  testID: string;
  style?: StyleProp<ViewStyle>;
};

/** A stored duration as one pass: a zero, negative or missing one would spin the loop flat out. */
export function passDuration(duration: number | undefined, fallback: number): number {
  return typeof duration === 'number' && Number.isFinite(duration) && duration > 0
    ? duration
    : fallback;
}

export const bandStyles = StyleSheet.create({
  band: { height: 30, backgroundColor: mainColor, overflow: 'hidden', justifyContent: 'center' },
  text: { color: colors.white },
});
