/*
 * Types the build step that cuts parts out of Vue's runtimes, along with the text functions it is
 * made of.
 */
import type { Plugin } from 'vite';

export interface Runtime {
  package: string;
  file: RegExp;
  parts: { file: string; runs: { from: string; to: string; keep?: string[] }[]; names: string[] }[];
  fixes: [string, string][];
}
export declare const RUNTIMES: Runtime[];
export declare function splitRuntime(
  runtime: Runtime,
  code: string,
  selfId: string,
  elsewhere?: Set<string>,
): { code: string; parts: { file: string; names: string[]; code: string }[] };
/**
 * Gives null when no import names a key of `moved`, so callers can keep their code.
 */
export declare function redirectImports(code: string, moved: Map<string, string>): string | null;
export declare function vueDomSplit(): Plugin;
