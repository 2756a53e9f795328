// Types of the kept builds (buildcache.js, plain JavaScript so that the
// start loads it before anything is compiled).
import type { BuildOptions } from "esbuild";

/** A build in the cache: its folder and its output files, relative to it. */
export interface Kept {
  dir: string;
  outputs: string[];
}

export const PROGRAM_ROOT: string;
export const CACHE_ROOT: string;
export function keptBuild(name: string, salt: unknown): Kept | null;
export function build(name: string, salt: unknown, options: BuildOptions, fileUrls?: boolean): Promise<Kept>;
export function cachedBuild(name: string, salt: unknown, options: BuildOptions, fileUrls?: boolean): Promise<Kept>;
