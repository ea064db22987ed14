/*
 * Connects the child PIN view to the real navigator and parent PIN dialog, handing both over as
 * plain functions that tests can replace.
 */
import { useNavigator } from '../../core/router/navigator_context';
import { useDialogs } from '../../core/ui/dialogs';
import { PinGateDialog } from '../parent/widgets/pin_gate_dialog';
import { ChildPinGateView } from './child_pin_gate_view';

export function ChildPinGateScreen() {
  const navigator = useNavigator();
  const dialogs = useDialogs();
  return <ChildPinGateView go={navigator.go} askParentPin={() => PinGateDialog.show(dialogs)} />;
}
