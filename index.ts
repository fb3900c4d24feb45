import { registerRootComponent } from 'expo';
import { createElement, startTransition } from 'react';
import { Platform } from 'react-native';

import { main, Root } from './src/app/main';

function start() {
  const state = main();
  const register = () => registerRootComponent(() => createElement(Root, { state }));
  // A browser renders the first frame at once: in a transition, the render yields to it between
  // components instead of holding a slow phone's main thread in one long task.
  if (Platform.OS === 'web') startTransition(register);
  else register();
}

// In a browser, started once the bundle's top-level code has run. A stack captured at start
// otherwise ends in that code, which spans the whole bundle: the web stylesheet throws (and
// catches) on its first rules, and rebuilding positions for that frame held the splash up by
// some 60 ms. Phones register at once, before the native side asks for the app.
if (Platform.OS === 'web') queueMicrotask(start);
else start();
