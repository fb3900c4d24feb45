// Paper's Text, taking the app's type roles as variants besides Material's.
import { customText } from 'react-native-paper';

import type { AppVariant } from './typography';

export const Text = customText<AppVariant>();
