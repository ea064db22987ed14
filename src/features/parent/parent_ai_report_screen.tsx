import { PlaceholderScreen } from '../../core/ui/placeholder_screen';

export function ParentAiReportScreen() {
  return <PlaceholderScreen name="ParentAiReportScreen" />;
}
