// The signed-in user's complaints.
import { PageScaffold } from '../components/page-scaffold';

export function ComplaintsScreen() {
  return <PageScaffold title="Complaints & support" testID="complaints-screen" />;
}
