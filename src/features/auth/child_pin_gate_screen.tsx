import { PlaceholderScreen } from '../../core/ui/placeholder_screen';

export function ChildPinGateScreen() {
  return <PlaceholderScreen name="ChildPinGateScreen" />;
}
