import type { Plugin } from 'vite';

export declare const PARTS: { file: string; names: string[]; shared: string[] }[];
export declare function splitDomRuntime(code: string, selfId: string): { code: string; parts: { file: string; names: string[]; code: string }[] };
export declare function redirectImports(code: string, moved: Map<string, string>): string | null;
export declare function vueDomSplit(): Plugin;
