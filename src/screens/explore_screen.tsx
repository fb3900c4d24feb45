// The Explore tab; its content comes with its own feature.
import { TabPage } from './tab_page';

export function ExploreScreen() {
  return <TabPage title="Explore" testID="explore-screen" />;
}
