/*
 * Hands the navigator's go function to the registration form.
 */
import { useNavigator } from '../../core/router/navigator_context';
import { RegisterView } from './register_view';

export function RegisterScreen() {
  return <RegisterView go={useNavigator().go} />;
}
