// The room's font folder: the web fonts the viewer page declares, copied
// from their npm packages under the names the page asks for. Built by
// `npm run build`, and by the room on the first font request that finds a
// file missing.
import { copyFile, mkdir, rename, stat } from "node:fs/promises";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { WEB_FONTS, type WebFont } from "./page/display.js";

const require = createRequire(import.meta.url);

/** Where a web font's file lies in its installed package; null when the package is not installed. */
export function fontSource(f: WebFont): string | null {
  try {
    return join(dirname(require.resolve(f.pkg + "/package.json")), "files", f.from);
  } catch {
    return null;
  }
}

const present = (path: string): Promise<boolean> =>
  stat(path).then(
    (s) => s.isFile() && s.size > 0,
    () => false,
  );

/** Copies every missing font into the folder; answers the file names it could not make. */
export async function buildRoomFonts(dir: string): Promise<string[]> {
  await mkdir(dir, { recursive: true });
  const missing: string[] = [];
  for (const f of WEB_FONTS) {
    const to = join(dir, f.file + ".woff2");
    if (await present(to)) continue;
    const from = fontSource(f);
    try {
      if (!from) throw new Error("not installed");
      // Copied to a side name first, so a reader never gets half a file.
      await copyFile(from, to + ".part");
      await rename(to + ".part", to);
    } catch {
      missing.push(f.file);
    }
  }
  return missing;
}

let building: Promise<string[]> | null = null;

/** Builds the folder once a run when a font the page asks for is missing. */
export async function fontOnNeed(dir: string, file: string): Promise<void> {
  if (await present(join(dir, file))) return;
  if (!WEB_FONTS.some((f) => f.file + ".woff2" === file)) return;
  building ??= buildRoomFonts(dir).finally(() => (building = null));
  await building;
}
