// The device's connection as NetInfo (or the browser) reports it to TanStack Query. A test that
// answers a read with "No internet connection." says the device is offline first, as a phone
// without signal would: reads then fail at once instead of being tried again with backoff.
// The app project's setup puts the device back online after every test.
import { act } from '@testing-library/react-native';

import { deviceConnection } from '../state/reachability';

export function setDeviceOnline(online: boolean): void {
  act(() => deviceConnection(online));
}
