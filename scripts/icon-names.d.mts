/**
 * Types for the icon scan: one stylesheet text feeds both the glyph table and the usage check.
 */
export const PARTIAL: string;
export const FONT: string;
export const PRIMEICONS_CSS: string;
export const MODIFIERS: string[];
export const KIT_ICONS: string[];
export function iconCodePoints(css: string): Map<string, string>;
export function usedIcons(root: string, css: string): { glyphs: string[]; modifiers: string[] };
