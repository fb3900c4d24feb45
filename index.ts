import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { main, Root } from './src/main';

const state = main();
registerRootComponent(() => createElement(Root, { state }));
