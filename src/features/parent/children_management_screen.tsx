/*
 * Hands the children management view one dialogs handle, plus a PIN prompt callback that opens
 * through that same handle.
 */
import { useDialogs } from '../../core/ui/dialogs';
import { ChildrenManagementView } from './children/children_management_view';
import { PinGateDialog } from './widgets/pin_gate_dialog';

export function ChildrenManagementScreen() {
  const dialogs = useDialogs();
  return (
    <ChildrenManagementView dialogs={dialogs} askParentPin={() => PinGateDialog.show(dialogs)} />
  );
}
