// Changing the signed-in user's password.
import { PageScaffold } from '../components/page-scaffold';

export function ChangePasswordScreen() {
  return <PageScaffold title="Change password" testID="change-password-screen" />;
}
