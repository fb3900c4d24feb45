// One news story; it loads the story by `route.params.id`.
import { PageScaffold } from '../components/page-scaffold';

export function BlogDetailScreen() {
  return <PageScaffold title="Story" testID="blog-detail-screen" />;
}
