/**
 * Types for the preload hints of a built page. What `lazyRoutes` reads goes with the build's
 * metafile into `routeChunks`, and `preloadScript` makes a script of the resulting map. The list
 * from `initialChunks` goes to `withModulePreload`, which returns the changed html.
 */
export const SCRIPT_NAME: string;
export function lazyRoutes(routesSource: string): Array<{ route: string; source: Array<{ file: string; name: string }> }>;
export function routeChunks(
  metafile: { outputs: Record<string, { entryPoint?: string; inputs: Record<string, unknown>; exports?: string[]; imports?: Array<{ path: string; kind: string }> }> },
  routes: Array<{ route: string; source: Array<{ file: string; name: string }> }>,
): Record<string, string[]>;
export function initialChunks(metafile: { outputs: Record<string, { entryPoint?: string; inputs: Record<string, unknown>; imports?: Array<{ path: string; kind: string }> }> }): string[];
export function preloadScript(map: Record<string, string[]>): string;
export function withModulePreload(html: string, files: string[]): string;
export function withPreloadTag(html: string): string;
export function withFontPreload(html: string, fonts: string[]): string;
