import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from './palette';
import { WebModal } from './WebModal';

export type DialogAlertProps = {
  /** Read once, when the dialog is first shown; callers mount the dialog to open it. */
  isDialog: boolean;
  title?: string;
  descriptions?: string;
  /** Inverted by convention: true shows the "Ok" button. */
  isHideOkButton?: boolean;
  /** Inverted by convention: true shows the "Cancel" button. */
  isHideCancelButton?: boolean;
  handleOk?: () => void;
  /** Called by "Cancel" and by a tap outside the dialog. */
  handleCancel?: () => void;
};

const nothing = () => {};

/** The alert dialog of the web build, where native alert boxes are not used. */
export function DialogAlert({
  isDialog,
  title = 'Error',
  descriptions = '',
  isHideOkButton = false,
  isHideCancelButton = false,
  handleOk = nothing,
  handleCancel = nothing,
}: DialogAlertProps) {
  const [visible] = useState(isDialog);
  return (
    <WebModal
      testID="dialog-alert"
      label={title}
      visibleModal={visible}
      onBackdropPress={handleCancel}
      child={
        <View style={styles.box}>
          <Text testID="dialog-title" style={styles.title}>
            {title}
          </Text>
          <Text testID="dialog-message" style={styles.message}>
            {descriptions}
          </Text>
          <View style={styles.buttons}>
            {isHideOkButton && (
              <Pressable
                testID="dialog-ok"
                accessibilityRole="button"
                accessibilityLabel="Ok"
                onPress={handleOk}
                style={styles.button}
              >
                <Text style={styles.buttonText}>Ok</Text>
              </Pressable>
            )}
            {isHideCancelButton && (
              <Pressable
                testID="dialog-cancel"
                accessibilityRole="button"
                accessibilityLabel="Cancel"
                onPress={handleCancel}
                style={styles.button}
              >
                <Text style={styles.buttonText}>Cancel</Text>
              </Pressable>
            )}
          </View>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.white,
    borderRadius: 6,
    padding: 20,
    width: '80%',
    maxWidth: 400,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.black, marginBottom: 10 },
  message: { fontSize: 15, color: colors.black, marginBottom: 15 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingHorizontal: 14, paddingVertical: 8 },
  buttonText: { fontSize: 15, fontWeight: '600', color: colors.action },
});
