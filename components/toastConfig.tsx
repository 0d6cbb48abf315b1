// The looks of the brief notices: the toast library's own success and error toasts, but wrapping
// their text over as many lines as it needs, in a box that grows with it and fits narrow windows.
import { StyleSheet } from 'react-native';
import { ErrorToast, SuccessToast, type ToastConfig } from 'react-native-toast-message';

export const toastConfig: ToastConfig = {
  success: (props) => (
    <SuccessToast
      {...props}
      style={[styles.box, styles.success]}
      contentContainerStyle={styles.content}
      text1NumberOfLines={0}
      text2NumberOfLines={0}
    />
  ),
  error: (props) => (
    <ErrorToast
      {...props}
      style={[styles.box, styles.error]}
      contentContainerStyle={styles.content}
      text1NumberOfLines={0}
      text2NumberOfLines={0}
    />
  ),
};

const styles = StyleSheet.create({
  // The library's box is 340 by 60: keep that as the size of a one-line notice.
  box: { height: 'auto', minHeight: 60, width: '92%', maxWidth: 340 },
  success: { borderLeftColor: '#69C779' },
  error: { borderLeftColor: '#FE6301' },
  content: { paddingVertical: 10, paddingHorizontal: 20 },
});
