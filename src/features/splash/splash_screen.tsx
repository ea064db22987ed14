/*
 * Connects the splash view to the router by passing the navigator's `go`.
 */
import { useNavigator } from '../../core/router/navigator_context';
import { SplashView } from './splash_view';

export function SplashScreen() {
  return <SplashView go={useNavigator().go} />;
}
