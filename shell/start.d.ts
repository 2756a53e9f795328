// Types of the start (start.js, plain JavaScript so that plain Node runs it).
import type { BuildOptions } from "esbuild";

export const SERVICE_BUILD: BuildOptions;
/** The built command line, made again first when a source it was built from has changed. */
export function programEntry(): Promise<string>;
