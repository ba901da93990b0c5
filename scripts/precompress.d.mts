/**
 * Types for the build step that compresses a folder's files.
 */
export const PRECOMPRESSED: Set<string>;
export function precompress(folder: string): Promise<number>;
