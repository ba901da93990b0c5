/**
 * Types for the CommonJS chunk planner; `size` and `atOnce` are optional because planGroups has
 * defaults for both.
 */
export const WIDE: number;
export const SMALL: number;
export function planGroups(
  main: string,
  imported: (id: string) => string[],
  dynamic: (id: string) => string[],
  size?: (id: string) => number,
  atOnce?: (id: string) => boolean,
): Map<string, string>;
export function drawnAtOnce(code: unknown): boolean;
export function groupName(id: string, ctx: unknown, input: unknown): string | null;
