/*
 * Adds a payment type choice to the shared name dialog; both values live in the dialog object.
 */
import { OptionPicker } from '@/ui/OptionPicker';

import { NameDialog } from './NameDialog';
import type { ContractTruckManagement, PaymentType } from './useContractTruckManagement';

/**
 * The cast in onChange relies on each value here being a PaymentType, so extend both together.
 */
const PAYMENT_OPTIONS = [
  { label: 'Hourly', value: 'hourly' },
  { label: 'Mileage', value: 'mileage' },
] as const;

export function NewContractDialog({
  dialog,
}: {
  dialog: ContractTruckManagement['contractDialog'];
}) {
  return (
    <NameDialog title="New contract" placeholder="Contract name" dialog={dialog}>
      <OptionPicker
        label="Payment type"
        value={dialog.paymentType}
        options={PAYMENT_OPTIONS}
        onChange={(value) => dialog.setPaymentType(value as PaymentType)}
        enabled={!dialog.creating}
      />
    </NameDialog>
  );
}
