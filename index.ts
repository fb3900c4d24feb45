import { registerRootComponent } from 'expo';
import { createElement, startTransition } from 'react';
import { Platform } from 'react-native';

import { main, Root } from './src/app/main';
import { startPagePath } from './src/app/start-address';

function start(yielding: boolean) {
  const state = main();
  const register = () => registerRootComponent(() => createElement(Root, { state }));
  if (yielding) startTransition(register);
  else register();
}

// In a browser, started once the bundle's top-level code has run. A stack captured at start
// otherwise ends in that code, which spans the whole bundle: the web stylesheet throws (and
// catches) on its first rules, and rebuilding positions for that frame held the splash up by
// some 60 ms. The served first frame is painted already, and on a slow phone each long task holds
// it: the start runs in a task of its own after the bundle's. At a page's own address (a shared
// link) its first render also runs in a transition, which yields to the browser between
// components; at the root it does not, so the splash shows as early as it did. Phones register at
// once, before the native side asks for the app.
if (Platform.OS === 'web') setTimeout(() => start(startPagePath() !== null), 0);
else start(false);
