// What the room serves in the clear: the viewer page, the NaCl library, the
// program's fonts and the PDF viewer, and the viewer side of the sealed
// channel bundled as one script for the page to carry inline.
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { dirname, extname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build, type BuildOptions, type Plugin } from "esbuild";
import { fontOnNeed } from "./fonts.js";

const here = dirname(fileURLToPath(import.meta.url));
const require = createRequire(import.meta.url);

/** The room's fonts folder, built from the font packages when a file is missing; the viewer page names the files it asks for. */
export const FONT_DIR = join(here, "font");
/** Where the viewer page loads the NaCl library and the PDF viewer from. */
export const NACL_PATH = "/nacl.js";
export const PDF_PATH = "/pdf/pdf.min.mjs";
export const PDF_WORKER_PATH = "/pdf/pdf.worker.min.mjs";

/** Content types of files served to viewers, by lower-cased extension. */
export const CONTENT_TYPES: Readonly<Record<string, string>> = {
  ".pdf": "application/pdf",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".heic": "image/heic",
  ".txt": "text/plain; charset=utf-8",
};

/** The content type of a file name by its extension. */
export function contentType(name: string): string {
  return CONTENT_TYPES[extname(name).toLowerCase()] ?? "application/octet-stream";
}

export const SCRIPT_TYPE = "text/javascript; charset=utf-8";
export const FONT_NAME = /^\/font\/[a-z0-9-]+\.woff2$/;

/** Old browsers lack the standard name of the global object; the PDF viewer needs it. */
const GLOBAL_LINE = 'typeof globalThis>"u"&&(self.globalThis=self);\n';

function packageFile(id: string): string | null {
  try {
    return require.resolve(id);
  } catch {
    return null;
  }
}

/** A file the room serves in the clear, by its path: its bytes and type, or null (404) when it is not one or cannot be read. */
export async function clearFile(path: string): Promise<{ body: Buffer; type: string } | null> {
  try {
    if (path === NACL_PATH) {
      const file = packageFile("tweetnacl/nacl-fast.min.js");
      return file ? { body: await readFile(file), type: SCRIPT_TYPE } : null;
    }
    if (path === PDF_PATH || path === PDF_WORKER_PATH) {
      const file = packageFile("pdfjs-dist/build/" + path.slice("/pdf/".length));
      if (!file) return null;
      return { body: Buffer.concat([Buffer.from(GLOBAL_LINE), await readFile(file)]), type: SCRIPT_TYPE };
    }
    if (FONT_NAME.test(path)) {
      const name = path.slice("/font/".length);
      await fontOnNeed(FONT_DIR, name);
      return { body: await readFile(join(FONT_DIR, name)), type: "font/woff2" };
    }
  } catch {}
  return null;
}

/**
 * The viewer page until the page of the room's viewers is built in: it shows
 * that the room runs and carries the two placeholders the room fills.
 */
export const STAND_IN_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Realtime</title></head>
<body><p>The realtime room is running. The viewer page is not ready yet.</p>
<script>window.ROOM = { locked: __LOCKED__, agree: __AGREE__ };</script>
</body></html>
`;

/** The viewer page's markup, before the room fills its placeholders. The page of the viewers replaces it through `useRoomPage`. */
const PAGE: { html: () => Promise<string> } = { html: () => Promise.resolve(STAND_IN_PAGE) };

export function roomPageHtml(): Promise<string> {
  return PAGE.html();
}

/** Gives the room its viewer page; null puts the stand-in back. */
export function useRoomPage(html: (() => Promise<string>) | null): void {
  PAGE.html = html ?? (() => Promise.resolve(STAND_IN_PAGE));
}

/** The page's copy of the NaCl library is the one the room serves, so the bundle takes it from the page's global. */
const naclGlobal: Plugin = {
  name: "nacl-global",
  setup(b) {
    b.onResolve({ filter: /^tweetnacl$/ }, () => ({ path: "nacl", namespace: "nacl-global" }));
    b.onLoad({ filter: /.*/, namespace: "nacl-global" }, () => ({ contents: "export default globalThis.nacl;", loader: "js" }));
  },
};

let sealScript: Promise<string> | null = null;

/** Bundles one script for viewers' browsers, as one minified text. */
export async function browserScript(options: Pick<BuildOptions, "stdin" | "entryPoints" | "plugins">): Promise<string> {
  const out = await build({ ...options, bundle: true, write: false, format: "iife", platform: "browser", target: "chrome90", minify: true, logLevel: "silent" });
  const first = out.outputFiles?.[0];
  if (!first) throw new Error("esbuild gave no output");
  return first.text;
}

/**
 * The viewer side of the sealed channel as one script: it sets `roomSeal` on
 * the page's global, made over the page's fetch and event streams, with
 * `sealUse`, `sealHello`, `sealFetch`, `sealFeed` and `viewerId`. Bundled on
 * first need and kept for the run.
 */
export function roomSealScript(): Promise<string> {
  sealScript ??= browserScript({
    stdin: {
      contents: [
        `import { viewerSeal } from ${JSON.stringify(resolve(here, "../../src/stream/sealed.ts"))};`,
        "globalThis.roomSeal = viewerSeal({",
        '  base: "",',
        "  fetch: (url, init) => fetch(url, init),",
        "  source: (url) => new EventSource(url),",
        "  giveWay: () => new Promise((go) => setTimeout(go, 0)),",
        "});",
      ].join("\n"),
      resolveDir: here,
      loader: "ts",
      sourcefile: "room-seal.ts",
    },
    plugins: [naclGlobal],
  });
  sealScript.catch(() => (sealScript = null));
  return sealScript;
}
