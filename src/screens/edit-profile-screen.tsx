// Editing the signed-in user's name and number.
import { PageScaffold } from '../components/page-scaffold';

export function EditProfileScreen() {
  return <PageScaffold title="Edit profile" testID="edit-profile-screen" />;
}
