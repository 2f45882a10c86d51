import type { Plugin } from 'vite';

export declare const PAGES_MODULE: string;
/** The magic comment that has the browser compile every function of a script as it loads it. */
export declare const COMPILE_ALL: string;
export declare function splitLoaders(
  code: string,
  options?: { eager?: string[] },
): { code: string; moved: string[] };
export declare function tableRoutes(code: string): string[];
export declare function relativeImports(source: string): string[];
export declare function linkedRoutes(
  pageFile: string,
  routes: string[],
  options: { within: string[]; read?: (file: string) => string },
): string[];
export declare function routeChunks(options: {
  table: string;
  eager?: string[];
  linkRoots: string[];
}): Plugin;
