import { useNavigator } from '../../core/router/navigator_context';
import { useDialogs } from '../../core/ui/dialogs';
import { LOGOUT_QUESTION } from '../auth/child_select_view';
import { ParentDashboardView } from './dashboard/parent_dashboard_view';
import { PinGateDialog } from './pin_gate_dialog';

export function ParentDashboardScreen() {
  const navigator = useNavigator();
  const dialogs = useDialogs();
  return (
    <ParentDashboardView
      go={navigator.go}
      push={(location) => void navigator.push(location)}
      dialogs={dialogs}
      askParentPin={() => PinGateDialog.show(dialogs)}
      confirmLogout={() =>
        dialogs.confirm({
          title: 'লগআউট নিশ্চিতকরণ',
          message: LOGOUT_QUESTION,
          cancelLabel: 'বাতিল',
          confirmLabel: 'লগআউট',
          destructive: true,
        })
      }
    />
  );
}
