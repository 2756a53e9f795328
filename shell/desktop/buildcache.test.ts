// The build cache: a kept build holds while its sources hold the same bytes,
// and a changed source is built again at the next ask.
import { readFileSync, readdirSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { tempDir } from "../../test/folders.js";
import { CACHE_ROOT, cachedBuild, keptBuild } from "./buildcache.js";

const NAME = `test-${process.pid}-${Date.now().toString(36)}`;
const tmp = tempDir("orvane-buildcache-");

afterAll(() => {
  for (const f of readdirSync(CACHE_ROOT)) if (f.startsWith(NAME)) rmSync(join(CACHE_ROOT, f), { recursive: true, force: true });
  tmp.done();
});

describe("kept builds", () => {
  const entry = join(tmp.dir, "entry.ts");
  const part = join(tmp.dir, "part.ts");
  const options = { entryPoints: [entry], bundle: true, format: "esm" as const, platform: "node" as const };
  const text = (kept: { dir: string; outputs: string[] }) => readFileSync(join(kept.dir, kept.outputs.find((o) => o.endsWith(".js"))!), "utf8");

  it("holds while every source holds its bytes, and is made again when one changes", async () => {
    writeFileSync(entry, `import { said } from "./part.js";\nexport const here = import.meta.url;\nexport const word = said;\n`);
    writeFileSync(part, `export const said: string = "first";\n`);
    const first = await cachedBuild(NAME, { v: 1 }, options, true);
    expect(text(first)).toContain(`"first"`);
    // Each module still names its own source.
    expect(text(first)).toContain(JSON.stringify(pathToFileURL(entry).href));
    expect(keptBuild(NAME, { v: 1 })).toEqual(first);
    // Other settings are another build.
    expect(keptBuild(NAME, { v: 2 })).toBeNull();

    // Touched, same bytes: still the kept build.
    const later = new Date(Date.now() + 5000);
    utimesSync(part, later, later);
    expect(keptBuild(NAME, { v: 1 })).toEqual(first);

    // The same size, other bytes: no longer kept, and the next ask builds it again.
    writeFileSync(part, `export const said: string = "again";\n`);
    expect(keptBuild(NAME, { v: 1 })).toBeNull();
    const second = await cachedBuild(NAME, { v: 1 }, options, true);
    expect(second.dir).not.toBe(first.dir);
    expect(text(second)).toContain(`"again"`);

    // A source gone is no kept build either.
    rmSync(part);
    expect(keptBuild(NAME, { v: 1 })).toBeNull();
  });
});
