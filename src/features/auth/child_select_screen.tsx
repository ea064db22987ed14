/*
 * Connects the child picker to the real navigator, the parent PIN dialog and the logout
 * confirmation, each passed as a function so the view can be tested without them.
 */
import { useNavigator } from '../../core/router/navigator_context';
import { useDialogs } from '../../core/ui/dialogs';
import { PinGateDialog } from '../parent/widgets/pin_gate_dialog';
import { ChildSelectView } from './child_select_view';
import { confirmLogout } from './widgets/logout_confirmation';

export function ChildSelectScreen() {
  const navigator = useNavigator();
  const dialogs = useDialogs();
  return (
    <ChildSelectView
      go={navigator.go}
      askParentPin={() => PinGateDialog.show(dialogs)}
      confirmLogout={() => confirmLogout(dialogs)}
    />
  );
}
