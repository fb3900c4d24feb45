// Texts of the event page's fact tiles and the rule for a long description.

import { t } from '@lingui/core/macro';

import { fmtDate, fmtTime } from '../../format';

const kRangeSeparator = ' \u2013 ';
const kLongDescriptionUnits = 260;
const kLongDescriptionPieces = 5;

/** One date when start and end read as the same day, else "5 Jan 2025 – 6 Jan 2025". */
export function dateTileTitle(startTime: string, endTime: string): string {
  const start = fmtDate(startTime);
  const end = fmtDate(endTime);
  return start === end ? start : `${start}${kRangeSeparator}${end}`;
}

/** "9:00 AM – 5:00 PM", always; unreadable times leave their side empty. */
export function dateTileSubtitle(startTime: string, endTime: string): string {
  return `${fmtTime(startTime)}${kRangeSeparator}${fmtTime(endTime)}`;
}

export function venueTileTitle(address: string): string {
  return address === '' ? t`Venue to be announced` : address;
}

/** "Organised by " and the organiser, or nothing when there is none. */
export function venueTileSubtitle(organizer: string): string | null {
  return organizer === '' ? null : t`Organised by ${organizer}`;
}

/**
 * Long: more than 260 UTF-16 units, or more than 5 pieces when split at every "\n" (so five
 * line feeds make six pieces, a trailing one included; "\r" is not a break).
 */
export function isLongDescription(text: string): boolean {
  if (text.length > kLongDescriptionUnits) return true;
  let pieces = 1;
  for (let at = text.indexOf('\n'); at >= 0; at = text.indexOf('\n', at + 1)) {
    if (++pieces > kLongDescriptionPieces) return true;
  }
  return false;
}

export type DescriptionView = {
  readonly long: boolean;
  /** Lines shown: 6 for a long description not expanded, else all of them. */
  readonly numberOfLines: number | undefined;
  readonly toggleLabel: string | null;
};

export function descriptionView(text: string, expanded: boolean): DescriptionView {
  if (!isLongDescription(text)) return { long: false, numberOfLines: undefined, toggleLabel: null };
  return expanded
    ? { long: true, numberOfLines: undefined, toggleLabel: t`Show less` }
    : { long: true, numberOfLines: 6, toggleLabel: t`Read more` };
}
