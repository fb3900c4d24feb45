// The home shell as the stack's root screen. Under a page opened by its address (a shared link
// in a browser) it is built hidden, in slices while the device is idle: its tabs fetch nothing
// and hold no frame of the page on show, until the visitor comes back to it or first touches,
// types or scrolls. Started at the root it is shown at once.
import { useIsFocused } from '@react-navigation/native';
import { Activity, useEffect, useState } from 'react';

import { HomeShell } from './home-shell';
import { afterFirstInput } from './when-idle';

export function HomeScreen() {
  const focused = useIsFocused();
  const [wanted, setWanted] = useState(focused);
  // Once shown it stays so, also under the pages opened from it later.
  if (focused && !wanted) setWanted(true);
  useEffect(() => (wanted ? undefined : afterFirstInput(() => setWanted(true))), [wanted]);
  return (
    <Activity mode={wanted ? 'visible' : 'hidden'}>
      <HomeShell />
    </Activity>
  );
}
