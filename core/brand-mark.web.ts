/**
 * The brand mark in a browser: the copy the page serves, which index.html's splash draws before
 * any script runs, so the app's splash takes over the picture already loaded.
 */
export const brandMark: number | string = '/icons/brand-mark.jpg';
