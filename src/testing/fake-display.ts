// The phone's display behind expo-brightness and expo-keep-awake, whose native modules cannot run
// under Jest. The packages' own JavaScript runs on top, so the test sees what the app asks of
// them. It keeps the native contract of each platform:
// - brightness on Android is the app window's own override (none until set; reading it without
//   one gives the system level); setting it never touches the system level, and restoring drops
//   the override;
// - brightness on iOS is the screen's one level, shared with the system: setting it is what the
//   visitor keeps after leaving the app, and there is nothing to restore;
// - keep-awake holds the screen on while at least one tag is active; deactivating a tag that is
//   not active is harmless.
import { Platform } from 'react-native';

const kNoOverride = -1;

export const display = {
  systemLevel: 0.4,
  windowLevel: kNoOverride,
  awakeTags: new Set<string>(),
  reset(systemLevel = 0.4): void {
    this.systemLevel = systemLevel;
    this.windowLevel = kNoOverride;
    this.awakeTags.clear();
  },
  /** The brightness the visitor sees while the app is in front. */
  get shown(): number {
    return this.windowLevel === kNoOverride ? this.systemLevel : this.windowLevel;
  },
  get keptAwake(): boolean {
    return this.awakeTags.size > 0;
  },
};

const android = () => Platform.OS === 'android';

export const nativeBrightness = {
  async getBrightnessAsync(): Promise<number> {
    return android() ? display.shown : display.systemLevel;
  },
  async setBrightnessAsync(level: number): Promise<void> {
    if (android()) display.windowLevel = level;
    else display.systemLevel = level;
  },
  async getSystemBrightnessAsync(): Promise<number> {
    return display.systemLevel;
  },
  async restoreSystemBrightnessAsync(): Promise<void> {
    display.windowLevel = kNoOverride;
  },
  async isUsingSystemBrightnessAsync(): Promise<boolean> {
    return display.windowLevel === kNoOverride;
  },
};

export const nativeKeepAwake = {
  async activate(tag: string): Promise<boolean> {
    display.awakeTags.add(tag);
    return true;
  },
  async deactivate(tag: string): Promise<boolean> {
    display.awakeTags.delete(tag);
    return true;
  },
  async isActivated(): Promise<boolean> {
    return display.keptAwake;
  },
};
