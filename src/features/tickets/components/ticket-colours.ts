// The ticket's fixed inks: its code panel is white on either scheme, its marks near-black.
import { argbToCss, BrandColors } from 'core';

export const nearBlack = argbToCss(BrandColors.nearBlack);
export const white = argbToCss(BrandColors.white);
