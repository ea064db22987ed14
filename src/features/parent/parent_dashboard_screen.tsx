/*
 * Connects the parent dashboard view to the app's navigator and dialogs. The view gets navigation,
 * the PIN prompt and the logout confirmation as callbacks; push discards the navigator's result,
 * since nothing here waits for it.
 */
import { useNavigator } from '../../core/router/navigator_context';
import { useDialogs } from '../../core/ui/dialogs';
import { confirmLogout } from '../auth/widgets/logout_confirmation';
import { ParentDashboardView } from './dashboard/parent_dashboard_view';
import { PinGateDialog } from './widgets/pin_gate_dialog';

export function ParentDashboardScreen() {
  const navigator = useNavigator();
  const dialogs = useDialogs();
  return (
    <ParentDashboardView
      go={navigator.go}
      push={(location) => void navigator.push(location)}
      dialogs={dialogs}
      askParentPin={() => PinGateDialog.show(dialogs)}
      confirmLogout={() => confirmLogout(dialogs)}
    />
  );
}
