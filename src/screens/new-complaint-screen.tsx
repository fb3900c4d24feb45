// A new complaint, optionally about one order.
import { PageScaffold } from '../components/page-scaffold';

export function NewComplaintScreen() {
  return <PageScaffold title="New complaint" testID="new-complaint-screen" />;
}
