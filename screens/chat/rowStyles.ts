/*
 * Fixes the measurements of a list row: 70 high, with a 50 by 50 avatar made round by a radius of
 * half its side, and a middle part that takes the width left over.
 */
import { StyleSheet } from 'react-native';
import { themeTextColor } from '../../config';

export const DIVIDER = '#e6e6e6';

/** The look every chat and contact row shares. */
export const rowStyles = StyleSheet.create({
  row: {
    height: 70,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    borderBottomWidth: 1,
    borderBottomColor: DIVIDER,
  },
  middle: { flex: 1, marginHorizontal: 12, justifyContent: 'center' },
  name: { color: themeTextColor, fontWeight: 'bold' },
  avatar: {
    width: 50,
    height: 50,
    borderRadius: 25,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#eee',
  },
});
