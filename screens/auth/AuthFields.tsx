// The phone, password and verification-code fields the sign-in screens share.
import { TextInputComponent } from '../../components/TextInputComponent';
import { t } from '../../i18n';
import { PHONE_MAX_LENGTH, PHONE_MIN_FOR_CODE, numericChange } from './phoneFilter';

type FieldProps = {
  testID: string;
  /** Placeholder and accessibility label. */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
};

/** A national number behind "+60": the numeric filter and the 10-character limit. */
export function PhoneField({ testID, label, value, onChangeText }: FieldProps) {
  return (
    <TextInputComponent
      testID={testID}
      accessibilityLabel={label}
      isPhoneInput
      placeholder={label}
      maxLength={PHONE_MAX_LENGTH}
      value={value}
      onChangeText={numericChange(onChangeText)}
    />
  );
}

export function PasswordField({
  isBottomTextInput = false,
  placeholder,
  ...field
}: FieldProps & { isBottomTextInput?: boolean; placeholder?: string }) {
  return (
    <TextInputComponent
      testID={field.testID}
      accessibilityLabel={field.label}
      isSecureText
      isBottomTextInput={isBottomTextInput}
      placeholder={placeholder ?? field.label}
      value={field.value}
      onChangeText={field.onChangeText}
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
