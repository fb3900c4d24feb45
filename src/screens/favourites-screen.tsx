// The signed-in user's favourite events.
import { PageScaffold } from '../components/page-scaffold';

export function FavouritesScreen() {
  return <PageScaffold title="Favourite events" testID="favourites-screen" />;
}
