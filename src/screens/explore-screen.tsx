// The Explore tab; its content comes with its own feature.
import { TabPage } from '../components/tab-page';

export function ExploreScreen() {
  return <TabPage title="Explore" testID="explore-screen" />;
}
