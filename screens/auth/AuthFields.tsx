// The phone, password and verification-code fields the sign-in screens share.
import { TextInputComponent } from '../../components/TextInputComponent';
import { t } from '../../i18n';
import { PHONE_MIN_FOR_CODE, phoneFieldChange } from './phoneFilter';

type FieldProps = {
  testID: string;
  /** Placeholder and accessibility label. */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
};

/**
 * A national number behind "+60": pastes cleaned, the numeric filter and the 10-character limit.
 * `onRefusedText` hears the changes the filter turns away.
 */
export function PhoneField({
  testID,
  label,
  value,
  onChangeText,
  onRefusedText,
}: FieldProps & { onRefusedText?: (text: string) => void }) {
  return (
    <TextInputComponent
      testID={testID}
      accessibilityLabel={label}
      isPhoneInput
      placeholder={label}
      value={value}
      onChangeText={(next) => {
        const accepted = phoneFieldChange(value, next);
        if (accepted !== null) onChangeText(accepted);
        else onRefusedText?.(next);
      }}
    />
  );
}

export function PasswordField({
  isBottomTextInput = false,
  placeholder,
  onSubmitEditing,
  ...field
}: FieldProps & {
  isBottomTextInput?: boolean;
  placeholder?: string;
  onSubmitEditing?: () => void;
}) {
  return (
    <TextInputComponent
      testID={field.testID}
      accessibilityLabel={field.label}
      isSecureText
      isBottomTextInput={isBottomTextInput}
      placeholder={placeholder ?? field.label}
      value={field.value}
      onChangeText={field.onChangeText}
      onSubmitEditing={onSubmitEditing}
    />
  );
}

/** The code field with its GET CODE button, enabled once the phone number is long enough. */
export function VerificationCodeField({
  testID,
  phoneNumber,
  value,
  onChangeText,
  onPressGetCode,
}: Omit<FieldProps, 'label'> & { phoneNumber: string; onPressGetCode: () => void }) {
  return (
    <TextInputComponent
      testID={testID}
      accessibilityLabel={t('VERIFICATION_CODE')}
      isCode
      placeholder={t('VERIFICATION_CODE')}
      canGetCode={phoneNumber.length >= PHONE_MIN_FOR_CODE}
      onPressGetCode={onPressGetCode}
      value={value}
      onChangeText={onChangeText}
    />
  );
}
