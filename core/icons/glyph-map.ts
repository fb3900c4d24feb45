// Every icon the app draws, by its MaterialCommunityIcons name, with its code point in that font.
// Only these glyphs reach the bundle. A new icon is one line here; the icon test names the line
// to add when a screen uses a name that is missing.
export const glyphMap = {
  account: 0xf0004,
  'account-outline': 0xf0013,
  'arrow-left': 0xf004d,
  calendar: 0xf00ed,
  'cloud-off-outline': 0xf0164,
  compass: 0xf018b,
  'compass-outline': 0xf018c,
  'email-outline': 0xf01f0,
  'eye-off-outline': 0xf06d1,
  'eye-outline': 0xf06d0,
  google: 0xf02ad,
  heart: 0xf02d1,
  'heart-outline': 0xf02d5,
  'lock-outline': 0xf0341,
  'map-marker-outline': 0xf07d9,
  'newspaper-variant': 0xf1001,
  'newspaper-variant-outline': 0xf1004,
  'phone-outline': 0xf0df0,
  'ticket-confirmation': 0xf0518,
  'ticket-confirmation-outline': 0xf13aa,
} as const;

export type IconName = keyof typeof glyphMap;
