import { useMemo } from 'react';

import { getCompanyIdFromUser } from '@/api/ids';
import type { User } from '@/api/user';
import { useActiveTrucks } from '@/logs/useActiveTrucks';
import { useEventDefinitions } from '@/logs/useEventDefinitions';
import type { LogsScreenModel } from '@/logs/useLogsScreen';

import { seesWhoIsWorking } from './onTheRoad';
import { buildStartCard } from './startCard';

/**
 * What the logs screen shows beside its own state: the start card, the running event's names
 * and, for managers and admins, who holds a truck.
 */
export function useWorkOverview(screen: LogsScreenModel, user: User | null) {
  const { state, workActive, kinds } = screen;
  const companyId = getCompanyIdFromUser(user) ?? undefined;
  // Read once for the screen: the running event's name and the breaks of the working time.
  const definitions = useEventDefinitions(companyId, true);
  const staff = seesWhoIsWorking(user);
  const activeTrucks = useActiveTrucks(staff ? companyId : undefined);

  // The contract and truck a quick start takes first: the picked ones, else the user's.
  const contractId = state.selectedContractId || user?.contractId;
  const truckId = state.selectedTruckId || user?.truckId;
  const startFace = useMemo(
    () =>
      buildStartCard({
        workActive,
        canPickClient: kinds.canPickClient,
        contractsLoading: state.contractsLoading,
        trucksLoading: state.trucksLoading,
        contractId,
        contracts: state.contracts,
        truckId,
        trucks: state.trucks,
      }),
    [
      workActive,
      kinds.canPickClient,
      state.contractsLoading,
      state.trucksLoading,
      contractId,
      state.contracts,
      truckId,
      state.trucks,
    ],
  );

  return { definitions, staff, activeTrucks, startFace, trucks: state.trucks };
}
