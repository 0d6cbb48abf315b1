// The receiving account picker of the bank transfer page; its placeholder clears the choice.
import { t } from '../../../i18n';
import { SelectList } from '../SelectList';
import type { DepositAccountItem } from './useDepositAccounts';

type Props = {
  items: DepositAccountItem[];
  selectedBank: string | undefined;
  onChange: (id: string | undefined) => void;
};

export function AccountPicker({ items, selectedBank, onChange }: Props) {
  return (
    <SelectList
      testID="deposit-bank"
      accessibilityLabel={t('SELECT_BANK_ACCOUNT_DEPOSIT_LABEL')}
      placeholder={t('SELECT_BANK_ACCOUNT')}
      items={items}
      selected={selectedBank ?? null}
      onChange={(id) => onChange(id ?? undefined)}
    />
  );
}
