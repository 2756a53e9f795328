// Requests that developer and scripted runs add for tests: strokes written as
// a writer would, a one-shot append failure, reads of the program data and
// captures of the main window. An ordinary run never registers them.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, isAbsolute, join, relative, resolve } from "node:path";
import { parseOutline, parseSystemStroke, type Stroke } from "../../src/steno/index.js";
import { service } from "./state.js";
import { stenoSystem } from "./steno.js";

/** A path inside the program-data folder, or null for one outside it (or none). */
export function insideHome(home: string, file: unknown): string | null {
  if (typeof file !== "string" || file === "") return null;
  const full = resolve(home, file);
  const rel = relative(home, full);
  return rel === "" || rel.startsWith("..") || isAbsolute(rel) ? null : full;
}

/** A Windows drive path lands under "cat-dev" of the temporary folder on other systems; other paths stay. */
export function devPath(file: string, platform: string = process.platform): string {
  const drive = /^[A-Za-z]:[\\/](.*)$/.exec(file);
  if (platform === "win32" || !drive) return file;
  return join(tmpdir(), "cat-dev", ...drive[1]!.split(/[\\/]+/));
}

function devStroke(outline: unknown): void {
  if (typeof outline !== "string") return;
  const system = stenoSystem();
  let strokes: Stroke[] | undefined;
  if (system) {
    const each = outline.split("/").map((t) => parseSystemStroke(system, t));
    strokes = each.every((k) => k !== undefined && k !== 0) ? (each as Stroke[]) : undefined;
  } else strokes = parseOutline(outline);
  const session = service.session;
  if (!strokes || !session) return;
  for (const keys of strokes) session.stroke(keys);
}

export function devAnswers() {
  return {
    devStroke: (_from: unknown, outline: unknown) => devStroke(outline),
    devUnsave: (_from: unknown, code: unknown, edit: unknown) => {
      if (typeof code === "string") service.session?.job.log.devUnsave(code, edit === true);
    },
    devHome: (_from: unknown, file: unknown) => {
      const path = insideHome(service.home, file);
      if (!path) return null;
      try {
        return readFileSync(path, "utf8");
      } catch {
        return null;
      }
    },
    devShot: async (_from: unknown, file: unknown) => {
      const win = service.window;
      if (typeof file !== "string" || !win?.capture || win.destroyed) return;
      const path = devPath(file);
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, await win.capture());
    },
    devShotData: async (_from: unknown, rect?: { x: number; y: number; width: number; height: number } | null) => {
      const win = service.window;
      if (!win?.capture || win.destroyed) return "";
      return `data:image/png;base64,${Buffer.from(await win.capture(rect ?? undefined)).toString("base64")}`;
    },
  };
}
