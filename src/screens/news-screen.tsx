// The News tab; its content comes with its own feature.
import { TabPage } from '../components/tab-page';

export function NewsScreen() {
  return <TabPage title="News" testID="news-screen" />;
}
