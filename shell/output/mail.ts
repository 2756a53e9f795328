// E-mail drafts of delivered files: the recipients text split into drafts,
// each written as an unsent message with its files attached and opened in
// the user's own mail program.
import { existsSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, dirname, isAbsolute, join } from "node:path";
import { draft, routes } from "../../src/output/index.js";
import { messageOf, writeWhole } from "../../src/steno/index.js";
import { showInFolder } from "../desktop/index.js";
import { envOf } from "../service/core/index.js";
import { systemOpen } from "./sheets.js";

export interface Mailed {
  opened: number;
  missing: string[];
  error?: string;
}

/** Showing a file in its folder when no draft would open; tests give their own. */
export const systemShow = { show: (path: string): Promise<string | null> => showInFolder(path) };

const strings = (v: unknown): string[] => (Array.isArray(v) ? v.filter((s): s is string => typeof s === "string" && s !== "") : []);

// A subject can be long; the draft's file name stays well inside what a folder takes.
const NAME_MOST = 200;

/** The draft's file name: the subject (and the first recipient of a draft of its own), made safe. */
export function draftName(subject: string, first?: string): string {
  const name = (first ? `${subject} ${first}` : subject).replace(/[\\/:*?"<>|]/g, "_").slice(0, NAME_MOST).trim();
  return `${name || "Orvane"}.eml`;
}

/**
 * Writes one draft per route with its files and its further files that
 * exist, and opens each with the system's mail program (unless the folder is
 * fixed by the environment); a draft that does not open shows the first file
 * in its folder and stops there.
 */
export async function mail(subject: unknown, files: unknown, to: unknown, jobs: unknown): Promise<Mailed> {
  const missing: string[] = [];
  let opened = 0;
  try {
    const given = strings(files);
    const title = typeof subject === "string" ? subject : "";
    const base = given.length > 0 ? dirname(given[0]!) : "";
    const fixed = envOf("CAT_DELIVER");
    const folder = fixed ?? tmpdir();
    for (const route of routes(typeof to === "string" ? to : "", given, strings(jobs))) {
      const further: string[] = [];
      for (const name of route.outside ?? []) {
        const path = isAbsolute(name) ? name : join(base, name);
        if (existsSync(path)) further.push(path);
        else if (!missing.includes(name)) missing.push(name);
      }
      const attached = [...route.files, ...further].map((path) => ({ name: basename(path), bytes: readFileSync(path) }));
      const path = join(folder, draftName(title, route.own ? route.to[0] : undefined));
      writeWhole(path, draft(title, attached, undefined, route.to), "utf8");
      if (!fixed && (await systemOpen.open(path))) {
        if (given[0]) await systemShow.show(given[0]);
        return { opened: 0, missing };
      }
      opened++;
    }
    return { opened, missing };
  } catch (err) {
    return { opened, missing, error: messageOf(err) };
  }
}
