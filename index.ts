import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { main, Root } from './src/main';

const container = main();
registerRootComponent(() => createElement(Root, { container }));
