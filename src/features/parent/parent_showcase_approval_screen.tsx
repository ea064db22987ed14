/*
 * Shows the showcase approval view and hands it a parent PIN prompt opened through the app's
 * dialogs.
 */
import { useDialogs } from '../../core/ui/dialogs';
import { PinGateDialog } from './widgets/pin_gate_dialog';
import { ShowcaseApprovalView } from './showcase/showcase_approval_view';

export function ParentShowcaseApprovalScreen() {
  const dialogs = useDialogs();
  return <ShowcaseApprovalView askParentPin={() => PinGateDialog.show(dialogs)} />;
}
