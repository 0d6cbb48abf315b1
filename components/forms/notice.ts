// Brief notices of the money forms: a toast at the bottom that hides itself, or when pressed.
import Toast from 'react-native-toast-message';

export const WITHDRAW_NOTICE_MS = 5500;
export const TRANSFER_NOTICE_MS = 7500;

export function showNotice(
  text: string,
  visibilityTime: number,
  type: 'success' | 'error' = 'success',
) {
  Toast.show({
    type,
    text1: text,
    position: 'bottom',
    visibilityTime,
    onPress: () => Toast.hide(),
  });
}
