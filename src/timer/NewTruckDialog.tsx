/*
 * Shows the shared name dialog with the truck wording and no inputs beyond the name.
 */
import { NameDialog } from './NameDialog';
import type { ContractTruckManagement } from './useContractTruckManagement';
import { t } from '@/core/i18n';

export function NewTruckDialog({ dialog }: { dialog: ContractTruckManagement['truckDialog'] }) {
  return <NameDialog title={t('ui.newTruck')} placeholder={t('ui.truckName')} dialog={dialog} />;
}
