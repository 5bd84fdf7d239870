/*
 * Adds a payment type choice to the shared name dialog; name and payment type both live in the
 * dialog object, which also submits them.
 */
import { OptionPicker } from '@/ui/OptionPicker';

import { NameDialog } from './NameDialog';
import type { ContractTruckManagement, PaymentType } from './useContractTruckManagement';
import { t } from '@/core/i18n';

/**
 * A function rather than a constant, so the labels are translated at render time and not once when
 * the module loads.
 */
const paymentOptions = () =>
  [
    { label: t('ui.hourly'), value: 'hourly' },
    { label: t('ui.mileage'), value: 'mileage' },
  ] as const;

export function NewContractDialog({
  dialog,
}: {
  dialog: ContractTruckManagement['contractDialog'];
}) {
  return (
    <NameDialog title={t('ui.newContract')} placeholder={t('ui.contractName')} dialog={dialog}>
      <OptionPicker
        label={t('ui.paymentType')}
        value={dialog.paymentType}
        options={paymentOptions()}
        onChange={(value) => dialog.setPaymentType(value as PaymentType)}
        enabled={!dialog.creating}
      />
    </NameDialog>
  );
}
