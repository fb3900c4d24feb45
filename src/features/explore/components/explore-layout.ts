// Explore's margins: the page's side inset and the gap between carousel pages.
import { space } from 'core';

export const kPageGap = space[3];

export const kSide = space[4];
