import { useNavigator } from '../../core/router/navigator_context';
import { useDialogs } from '../../core/ui/dialogs';
import { PinGateDialog } from '../parent/widgets/pin_gate_dialog';
import { ChildSelectView, LOGOUT_QUESTION } from './child_select_view';

export function ChildSelectScreen() {
  const navigator = useNavigator();
  const dialogs = useDialogs();
  return (
    <ChildSelectView
      go={navigator.go}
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
