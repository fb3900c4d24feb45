// Keeps a phone's screen awake and at full brightness until the returned release is called.
import * as Brightness from 'expo-brightness';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { Platform } from 'react-native';

const kTag = 'ticket-page';

export function holdScreen(): () => void {
  let released = false;
  let before: number | null = null;
  void activateKeepAwakeAsync(kTag).catch(() => undefined);
  void Brightness.getBrightnessAsync()
    .then(async (level) => {
      if (released) return;
      before = level;
      await Brightness.setBrightnessAsync(1);
    })
    .catch(() => undefined);
  return () => {
    released = true;
    void Promise.resolve(deactivateKeepAwake(kTag)).catch(() => undefined);
    // Android lets the window hand brightness back to the system; iOS changes the system's own
    // level, so the one found on arrival is put back.
    const restore =
      Platform.OS === 'android'
        ? Brightness.restoreSystemBrightnessAsync()
        : before !== null
          ? Brightness.setBrightnessAsync(before)
          : Promise.resolve();
    void restore.catch(() => undefined);
  };
}
