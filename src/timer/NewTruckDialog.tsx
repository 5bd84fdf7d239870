/*
 * Asks for a new truck's name in the shared name dialog, without further inputs.
 */
import { NameDialog } from './NameDialog';
import type { ContractTruckManagement } from './useContractTruckManagement';

export function NewTruckDialog({ dialog }: { dialog: ContractTruckManagement['truckDialog'] }) {
  return <NameDialog title="New truck" placeholder="Truck name" dialog={dialog} />;
}
