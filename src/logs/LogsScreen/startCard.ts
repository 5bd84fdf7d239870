import type { Contract, Truck } from '@/api/models';
import { t } from '@/core/i18n';

export type StartCardFace =
  | { kind: 'hidden' }
  | { kind: 'noClient' }
  | { kind: 'ready'; client: string; contract: string; truck: string };

export type StartCardInput = {
  workActive: boolean;
  /** Company users pick a client; a personal account starts without one. */
  canPickClient: boolean;
  contractsLoading: boolean;
  trucksLoading: boolean;
  /** The picked contract, else the user's own: what a quick start sends. */
  contractId: string | null | undefined;
  contracts: readonly Contract[];
  truckId: string | null | undefined;
  trucks: readonly Truck[];
};

/** What the start card says: the client, contract and truck a quick start would use. */
export function buildStartCard(input: StartCardInput): StartCardFace {
  if (input.workActive) return { kind: 'hidden' };
  // Until the lists are in, "Choose a client first" could be wrong for a moment.
  if (input.contractsLoading || input.trucksLoading) return { kind: 'hidden' };
  const contract = input.contractId
    ? input.contracts.find((entry) => entry.id === input.contractId)
    : undefined;
  if (input.canPickClient && !contract) return { kind: 'noClient' };
  const truck = input.truckId
    ? input.trucks.find((entry) => entry.id === input.truckId)
    : undefined;
  return {
    kind: 'ready',
    client: contract ? contract.clientName || contract.client?.name || '' : '',
    contract: contract?.name ?? '',
    truck: truck?.name ?? '',
  };
}

/** The card's lines under "Start work". */
export function startCardLines(face: StartCardFace): string[] {
  if (face.kind === 'noClient') return [t('start.chooseClientFirst')];
  if (face.kind !== 'ready') return [];
  const assignment = [face.client, face.contract].filter(Boolean).join(' · ');
  return [assignment, face.truck].filter(Boolean);
}
