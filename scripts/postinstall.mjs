// After every install: the native addons for the project's Node.
import './project-node.mjs';

import { ensureNativeAddons } from './native-addons.mjs';

ensureNativeAddons();
