/*
 * Gathers the contract, truck and event comment dialogs in one place and wires them to the two
 * hook results passed in. It holds no state.
 */
import { EventCommentDialog } from '../EventCommentDialog';
import { NewContractDialog } from '../NewContractDialog';
import { NewTruckDialog } from '../NewTruckDialog';
import type { ContractTruckManagement } from '../useContractTruckManagement';
import type { LogEvents } from '../useLogEvents';

/** The screen's own dialogs; the time confirmation lives with its provider. */
export function TimerDialogs({
  events,
  management,
}: {
  events: LogEvents;
  management: ContractTruckManagement;
}) {
  // All three stay mounted and get their visibility through props. Cancel and dismiss are separate
  // callbacks, so keep them apart when rewiring.
  return (
    <>
      <NewContractDialog dialog={management.contractDialog} />
      <NewTruckDialog dialog={management.truckDialog} />
      <EventCommentDialog
        visible={events.commentDialogVisible}
        title={events.commentDialogTitle}
        text={events.commentText}
        onChangeText={events.setCommentText}
        busy={events.busy}
        onCancel={events.cancelCommentDialog}
        onDismiss={events.dismissCommentDialog}
        onConfirm={(comment) => void events.confirmStopActiveEvent(comment)}
      />
    </>
  );
}
