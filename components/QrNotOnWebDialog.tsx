// The web build's answer to every QR scan: it cannot read codes, and "Ok" closes the dialog.
import { t } from '../i18n';
import { DialogAlert } from './DialogAlert';

export function QrNotOnWebDialog({ onOk }: { onOk: () => void }) {
  return (
    <DialogAlert
      isDialog
      title="Error"
      descriptions={t('QR_NOT_SUPPORT_IN_WEB')}
      isHideOkButton
      handleOk={onOk}
    />
  );
}
