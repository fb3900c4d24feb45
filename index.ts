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
// some 60 ms. Phones register at once, before the native side asks for the app.
if (Platform.OS !== 'web') start(false);
else if (startPagePath() === null) queueMicrotask(() => start(false));
// At a page's own address (a shared link) the served page is painted already, and on a slow phone
// every long task of the start holds it: the start runs in a task of its own after the bundle's,
// and its first render in a transition, which yields to the browser between components.
else setTimeout(() => start(true), 0);
