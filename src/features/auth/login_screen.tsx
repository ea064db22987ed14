/*
 * Hands the sign-in view the router's go function for navigation.
 */
import { useNavigator } from '../../core/router/navigator_context';
import { LoginView } from './login_view';

export function LoginScreen() {
  return <LoginView go={useNavigator().go} />;
}
