/**
 * Types for chromium.mjs, so that TypeScript callers can import its functions.
 */
export function chromiumPath(): string;
export function freePort(): Promise<number>;
