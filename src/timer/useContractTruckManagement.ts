import { useCallback, useRef, useState } from 'react';

import { sanitizeUserMessage } from '@/api/client';
import { createContract, createTruck, deleteContract, deleteTruck } from '@/api/endpoints';
import type { Contract, Truck } from '@/api/models';
import { parseContract, parseTruck } from '@/api/parse';
import { showAlert as defaultShowAlert, type AlertButton } from '@/platform/alert';
import { showAppMessage as defaultShowAppMessage, type AppMessage } from '@/ui/messages';

import { getContractLabel } from './selection';

export type PaymentType = 'hourly' | 'mileage';

export type ContractTruckDeps = {
  isPersonalAccount: boolean;
  /** A log is running. */
  running: boolean;
  contracts: readonly Contract[];
  trucks: readonly Truck[];
  selectedContractId: string;
  selectedTruckId: string;
  /** The contract label; the timer's `getContractLabel` unless given. */
  contractLabel?: (contract: Contract) => string;
  /** Sets the selected contract id and the pending contract choice together. */
  selectContract: (id: string) => void;
  selectTruck: (id: string) => void;
  saveDefaultContractId: (id: string) => unknown;
  saveDefaultTruckId: (id: string) => unknown;
  /** Not awaited; null clears the user's contract on the server. */
  updateUserContract: (id: string | null) => unknown;
  updateUserTruck: (id: string | null) => unknown;
  /** Reload; without a preferred id the screen keeps or picks the selection as always. */
  fetchContracts: (preferredId?: string) => Promise<unknown>;
  fetchTrucks: (preferredId?: string) => Promise<unknown>;
  api?: {
    createContract: typeof createContract;
    createTruck: typeof createTruck;
    deleteContract: typeof deleteContract;
    deleteTruck: typeof deleteTruck;
  };
  showAppMessage?: (message: AppMessage) => void;
  showAlert?: (title: string, message?: string, buttons?: AlertButton[]) => void;
};

const defaultApi = { createContract, createTruck, deleteContract, deleteTruck };

/** The answer body's `message`, cleaned of addresses, else the fallback. */
export function failureText(error: unknown, fallback: string): string {
  const message = (error as { response?: { data?: { message?: unknown } } } | null)?.response?.data
    ?.message;
  return (typeof message === 'string' && sanitizeUserMessage(message)) || fallback;
}

export function normalizePaymentType(value: string): PaymentType {
  return value.trim().toLowerCase() === 'mileage' ? 'mileage' : 'hourly';
}

// One in-flight flag per kind: the state for the screen, the ref for taps within one frame.
function useFlag() {
  const [on, setOn] = useState(false);
  const ref = useRef(false);
  const set = useCallback((next: boolean) => {
    ref.current = next;
    setOn(next);
  }, []);
  return [on, ref, set] as const;
}

export function useContractTruckManagement(deps: ContractTruckDeps) {
  const {
    isPersonalAccount,
    running,
    contracts,
    trucks,
    selectedContractId,
    selectedTruckId,
    contractLabel = getContractLabel,
    selectContract,
    selectTruck,
    saveDefaultContractId,
    saveDefaultTruckId,
    updateUserContract,
    updateUserTruck,
    fetchContracts,
    fetchTrucks,
    api = defaultApi,
    showAppMessage = defaultShowAppMessage,
    showAlert = defaultShowAlert,
  } = deps;

  const [contractDialogVisible, setContractDialogVisible] = useState(false);
  const [contractName, setContractName] = useState('');
  const [paymentType, setPaymentType] = useState<PaymentType>('hourly');
  const [creatingContract, creatingContractRef, setCreatingContract] = useFlag();
  const [deletingContract, deletingContractRef, setDeletingContract] = useFlag();

  const [truckDialogVisible, setTruckDialogVisible] = useState(false);
  const [truckName, setTruckName] = useState('');
  const [creatingTruck, creatingTruckRef, setCreatingTruck] = useFlag();
  const [deletingTruck, deletingTruckRef, setDeletingTruck] = useFlag();

  const warn = useCallback(
    (message: string) => showAppMessage({ message, type: 'warning' }),
    [showAppMessage],
  );

  const submitCreateContract = useCallback(async () => {
    if (creatingContractRef.current) return;
    const name = contractName.trim();
    if (!name) return warn('Enter a contract name.');
    setCreatingContract(true);
    try {
      const answer = await api.createContract({
        contractName: name,
        paymentType: normalizePaymentType(paymentType),
      });
      const id = parseContract(answer.data?.contract)?.id;
      if (id) {
        selectContract(id);
        void saveDefaultContractId(id);
        void updateUserContract(id);
        await fetchContracts(id);
      } else {
        await fetchContracts();
      }
      setContractDialogVisible(false);
      setContractName('');
      setPaymentType('hourly');
      showAppMessage({ message: 'Contract created.', type: 'success' });
    } catch (error) {
      showAppMessage({ message: failureText(error, 'Failed to create contract.'), type: 'danger' });
    } finally {
      setCreatingContract(false);
    }
  }, [
    api,
    contractName,
    paymentType,
    creatingContractRef,
    setCreatingContract,
    selectContract,
    saveDefaultContractId,
    updateUserContract,
    fetchContracts,
    showAppMessage,
    warn,
  ]);

  const submitCreateTruck = useCallback(async () => {
    if (creatingTruckRef.current) return;
    const name = truckName.trim();
    if (!name) return warn('Enter a truck name.');
    setCreatingTruck(true);
    try {
      const answer = await api.createTruck({ truckName: name });
      const id = parseTruck(answer.data?.truck)?.id;
      if (id) {
        selectTruck(id);
        void saveDefaultTruckId(id);
        void updateUserTruck(id);
        await fetchTrucks(id);
      } else {
        await fetchTrucks();
      }
      setTruckDialogVisible(false);
      setTruckName('');
      showAppMessage({ message: 'Truck created.', type: 'success' });
    } catch (error) {
      showAppMessage({ message: failureText(error, 'Failed to create truck.'), type: 'danger' });
    } finally {
      setCreatingTruck(false);
    }
  }, [
    api,
    truckName,
    creatingTruckRef,
    setCreatingTruck,
    selectTruck,
    saveDefaultTruckId,
    updateUserTruck,
    fetchTrucks,
    showAppMessage,
    warn,
  ]);

  const deleteContractById = useCallback(
    async (id: string) => {
      if (!id) return;
      if (!isPersonalAccount) return warn('Only personal accounts can delete contracts here.');
      if (running) return warn('Stop the timer before deleting a contract.');
      if (deletingContractRef.current) return;
      setDeletingContract(true);
      try {
        await api.deleteContract(id);
        if (id === selectedContractId) {
          selectContract('');
          void saveDefaultContractId('');
          void updateUserContract(null);
        }
        await fetchContracts();
        showAppMessage({ message: 'Contract deleted.', type: 'success' });
      } catch (error) {
        showAppMessage({
          message: failureText(error, 'Failed to delete contract.'),
          type: 'danger',
        });
      } finally {
        setDeletingContract(false);
      }
    },
    [
      api,
      isPersonalAccount,
      running,
      selectedContractId,
      deletingContractRef,
      setDeletingContract,
      selectContract,
      saveDefaultContractId,
      updateUserContract,
      fetchContracts,
      showAppMessage,
      warn,
    ],
  );

  const deleteTruckById = useCallback(
    async (id: string) => {
      if (!id) return;
      if (!isPersonalAccount) return warn('Only personal accounts can delete trucks here.');
      if (running) return warn('Stop the timer before deleting a truck.');
      if (deletingTruckRef.current) return;
      setDeletingTruck(true);
      try {
        await api.deleteTruck(id);
        if (id === selectedTruckId) {
          selectTruck('');
          void saveDefaultTruckId('');
          void updateUserTruck(null);
        }
        await fetchTrucks();
        showAppMessage({ message: 'Truck deleted.', type: 'success' });
      } catch (error) {
        showAppMessage({ message: failureText(error, 'Failed to delete truck.'), type: 'danger' });
      } finally {
        setDeletingTruck(false);
      }
    },
    [
      api,
      isPersonalAccount,
      running,
      selectedTruckId,
      deletingTruckRef,
      setDeletingTruck,
      selectTruck,
      saveDefaultTruckId,
      updateUserTruck,
      fetchTrucks,
      showAppMessage,
      warn,
    ],
  );

  const confirmDeleteSelectedContract = useCallback(() => {
    const id = selectedContractId;
    if (!id) return;
    if (running) return warn('Stop the timer before deleting a contract.');
    if (creatingContractRef.current || deletingContractRef.current) return;
    const contract = contracts.find((entry) => entry.id === id);
    const label = contract ? contractLabel(contract) : 'this contract';
    showAlert(
      'Delete contract?',
      `Delete ${label}? Existing logs will keep working, but the contract will be removed from your list.`,
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: () => void deleteContractById(id) },
      ],
    );
  }, [
    selectedContractId,
    running,
    contracts,
    contractLabel,
    creatingContractRef,
    deletingContractRef,
    deleteContractById,
    showAlert,
    warn,
  ]);

  const confirmDeleteSelectedTruck = useCallback(() => {
    const id = selectedTruckId;
    if (!id) return;
    if (running) return warn('Stop the timer before deleting a truck.');
    if (creatingTruckRef.current || deletingTruckRef.current) return;
    const name = trucks.find((entry) => entry.id === id)?.name || 'this truck';
    showAlert(
      'Delete truck?',
      `Delete ${name}? Existing logs will keep working, but the truck will be removed from your list.`,
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: () => void deleteTruckById(id) },
      ],
    );
  }, [
    selectedTruckId,
    running,
    trucks,
    creatingTruckRef,
    deletingTruckRef,
    deleteTruckById,
    showAlert,
    warn,
  ]);

  return {
    contractDialog: {
      visible: contractDialogVisible,
      name: contractName,
      setName: setContractName,
      paymentType,
      setPaymentType,
      creating: creatingContract,
      open: () => setContractDialogVisible(true),
      /** "Cancel" and the back action; ignored while sending. */
      close: () => {
        if (!creatingContractRef.current) setContractDialogVisible(false);
      },
      submit: submitCreateContract,
    },
    truckDialog: {
      visible: truckDialogVisible,
      name: truckName,
      setName: setTruckName,
      creating: creatingTruck,
      open: () => setTruckDialogVisible(true),
      close: () => {
        if (!creatingTruckRef.current) setTruckDialogVisible(false);
      },
      submit: submitCreateTruck,
    },
    deletingContract,
    deletingTruck,
    /** "Add" and "Delete" beside each label are disabled while this is true. */
    contractActionsBusy: creatingContract || deletingContract,
    truckActionsBusy: creatingTruck || deletingTruck,
    submitCreateContract,
    submitCreateTruck,
    confirmDeleteSelectedContract,
    confirmDeleteSelectedTruck,
    deleteContractById,
    deleteTruckById,
  };
}

export type ContractTruckManagement = ReturnType<typeof useContractTruckManagement>;
