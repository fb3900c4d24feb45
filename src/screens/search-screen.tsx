// Search: explore's search box opens it; the query stays in the page, never in the address.
import { PageScaffold } from '../components/page-scaffold';

export function SearchScreen() {
  return <PageScaffold title="Search" testID="search-screen" />;
}
