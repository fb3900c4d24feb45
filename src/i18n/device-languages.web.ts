// The browser's languages, most preferred first: what expo-localization reads in a browser,
// without its calendar and currency tables in the page's scripts.
export function deviceLanguages(): string[] {
  if (typeof navigator === 'undefined') return [];
  return [...(navigator.languages ?? [navigator.language])];
}
