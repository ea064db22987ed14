import { useBlockBack, useNavigator } from '../../core/router/navigator_context';
import { ParentPinView } from './parent_pin_view';

/**
 * The full-page gate in front of the parent area. Back cannot leave it: only a
 * correct PIN or the top-right button does.
 */
export function ParentPinScreen({ next, fromChild }: { next: string; fromChild: boolean }) {
  const navigator = useNavigator();
  useBlockBack();
  return <ParentPinView next={next} fromChild={fromChild} go={navigator.go} />;
}
