/** Phones draw no hover: nothing to hold back. */
export function hoverOnlyWhereItCan(): void {}
