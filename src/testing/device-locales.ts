// expo-localization for Node tests: the phone's languages as the real module reports them, for a
// phone set to English (United States).
export function getLocales() {
  return [
    {
      languageTag: 'en-US',
      languageCode: 'en',
      regionCode: 'US',
      textDirection: 'ltr' as const,
      digitGroupingSeparator: ',',
      decimalSeparator: '.',
    },
  ];
}
