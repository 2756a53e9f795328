// The viewer page as the room serves it: the document with the sealed
// channel's viewer side and the page's own script inline, bundled once on
// first request and kept for the run.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { browserScript, roomSealScript } from "../files.js";
import { ROOM_PAGE, SCRIPTS_HERE } from "./markup.js";

export { ROOM_PAGE, SCRIPTS_HERE } from "./markup.js";
export * from "./frame.js";

const here = dirname(fileURLToPath(import.meta.url));
let script: Promise<string> | null = null;

/** The page's own script, bundled for browsers. */
export function pageScript(): Promise<string> {
  script ??= browserScript({ entryPoints: [join(here, "main.ts")] });
  script.catch(() => (script = null));
  return script;
}

/** A script's text made safe to stand inside a script element. */
const inline = (js: string): string => `<script>${js.replace(/<\/(script)/gi, "<\\/$1")}</script>`;

/** The whole viewer page, before the room fills its two flags. */
export async function roomPage(): Promise<string> {
  const [sealJs, pageJs] = await Promise.all([roomSealScript(), pageScript()]);
  // A function as the replacement, so "$" in the scripts stays as it is.
  return ROOM_PAGE.replace(SCRIPTS_HERE, () => inline(sealJs) + "\n" + inline(pageJs));
}
