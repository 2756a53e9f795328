// Builds the room's font folder from the installed font packages: the
// viewer page's web fonts under the names it asks for. Run by `npm run
// build`; the room does the same on the first font request that misses.
import { readdirSync } from "node:fs";
import { FONT_DIR } from "../shell/room/files.js";
import { buildRoomFonts } from "../shell/room/fonts.js";

const missing = await buildRoomFonts(FONT_DIR);
console.log(`room fonts: ${readdirSync(FONT_DIR).filter((f) => f.endsWith(".woff2")).length} files in ${FONT_DIR}`);
if (missing.length) {
  console.error(`room fonts missing (is the package installed?): ${missing.join(", ")}`);
  process.exitCode = 1;
}
