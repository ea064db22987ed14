import { PlaceholderScreen } from '../../core/ui/placeholder_screen';

export function SplashScreen() {
  return <PlaceholderScreen name="SplashScreen" />;
}
