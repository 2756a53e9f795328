/*
 * Guards the layering of the source in two ways. The first tests read the real tree through
 * sources and importGraph and demand that circles finds nothing, with a small made-up graph to
 * show that the finder works. The rest feeds short snippets to the downward lint rule under two
 * sets of options, where a snippet's file path decides which layer it belongs to. The RuleTester
 * hooks have to be set before the run at the end.
 */
import { describe, it, expect } from "vitest";
import { RuleTester } from "eslint";
import tseslint from "typescript-eslint";
import { downward } from "../scripts/layers.js";
import { ROOT, circles, importGraph, sources } from "./imports.js";

describe("the transcript model's import graph", () => {
  it("has no circle of more than one module", () => {
    const files = sources(["src/doc"]).filter((f) => !f.endsWith(".test.ts"));
    // Without a floor on the count, a folder list that matched too few files would let the circle
    // check pass on next to nothing.
    expect(files.length).toBeGreaterThan(40);
    expect(circles(importGraph(files))).toEqual([]);
  });

  it("the whole source tree has no circle of more than one module, type-only imports counted", () => {
    const files = sources(["src", "shell"]).filter((f) => !f.endsWith(".test.ts"));
    expect(files.length).toBeGreaterThan(1000);
    expect(circles(importGraph(files))).toEqual([]);
  });

  it("the circle finder finds a circle through three modules and leaves a chain alone", () => {
    const graph = new Map([
      ["a", ["b"]],
      ["b", ["c"]],
      ["c", ["a", "d"]],
      ["d", []],
      ["e", ["d"]],
    ]);
    // From a the walk numbers a, b, c as 0, 1, 2; c sees a still on the stack, so low falls to 0
    // for all three and they come off as one group. d and e close alone and are left out.
    expect(circles(graph)).toEqual([["a", "b", "c"]]);
  });
});

// RuleTester registers its cases through these hooks, so they are tied to the functions imported
// from vitest.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

/**
 * The cases hold type-only imports and import types, which ESLint's own parser can't read.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser as never } });
/**
 * Areas run from the lowest to the highest, and folders in one inner list share a level:
 * src/number may not import src/spell. Rooms order the folders inside an area the same way, with
 * "" for the files directly in it, so src/doc/a.ts may use compose but text may not use doc.ts.
 */
const options = [{ root: ROOT, areas: [["src/steno"], ["src/number", "src/spell"], ["src/doc"], ["src/job"], ["shell"]], rooms: { "src/doc": ["text", "compose", ""] }, unlisted: ["src"] }];
const at = (path: string) => `${ROOT}/${path}`;
/**
 * Here a nested folder has a level apart from its parent: shell/spell may import
 * shell/service/core, which is below it, but not shell/service, which is above. The cases also
 * show a test in shell/spell and the listed fixture.ts reaching up to the service harness, while a
 * test in src/doc may not reach up into shell.
 */
const shellOptions = [
  {
    root: ROOT, areas: [["src/doc"], ["shell/session"], ["shell/window"], ["shell/service/core"], ["shell/spell"], ["shell/service"], ["shell"]],
    rooms: { "shell/window": ["view", "cards", "writer", ""] }, unlisted: ["src", "shell"], reach: ["shell"], rigs: ["shell/spell/fixture.ts"],
  },
];

tester.run("layers/downward", downward, {
  valid: [
    { filename: at("src/job/a.ts"), code: 'import { Doc } from "../doc/index.js";', options },
    { filename: at("src/doc/compose/a.ts"), code: 'import { x } from "../text/words.js";', options },
    { filename: at("src/doc/a.ts"), code: 'import { x } from "./compose/composer.js";', options },
    { filename: at("src/doc/text/a.test.ts"), code: 'import { x } from "../doc.js";', options },
    { filename: at("shell/a.ts"), code: 'import { x } from "./session/index.js"; import y from "node:fs";', options },
    { filename: at("src/job/a.test.ts"), code: 'import { tempDir } from "../../test/folders.js";', options },
    { filename: at("shell/spell/a.ts"), code: 'import { service } from "../service/core/index.js";', options: shellOptions },
    { filename: at("shell/spell/a.test.ts"), code: 'import { harness } from "../service/harness.js";', options: shellOptions },
    { filename: at("shell/spell/fixture.ts"), code: 'import { harness } from "../service/harness.js";', options: shellOptions },
    { filename: at("shell/window/writer/a.ts"), code: 'import { cardHooks } from "../cards/index.js";', options: shellOptions },
    { filename: at("shell/cli.ts"), code: 'import { runService } from "./service/index.js";', options: shellOptions },
  ],
  invalid: [
    { filename: at("src/steno/a.test.ts"), code: 'import { notDevice } from "../job/index.js";', options, errors: [{ messageId: "higher" }] },
    { filename: at("src/number/a.ts"), code: 'export { x } from "../spell/index.js";', options, errors: [{ messageId: "higher" }] },
    { filename: at("src/job/a.ts"), code: 'import { Composer } from "../doc/compose/composer.js";', options, errors: [{ messageId: "index" }] },
    { filename: at("shell/a.ts"), code: 'const m = await import("../src/doc/doc.js");', options, errors: [{ messageId: "index" }] },
    { filename: at("src/job/a.test.ts"), code: 'vi.mock("../steno/files.js");', options, errors: [{ messageId: "index" }] },
    { filename: at("src/job/a.ts"), code: 'type T = typeof import("../doc/doc.js");', options, errors: [{ messageId: "index" }] },
    { filename: at("src/doc/text/a.ts"), code: 'import type { Doc } from "../doc.js";', options, errors: [{ messageId: "room" }] },
    { filename: at("src/other/a.ts"), code: "export const x = 1;", options, errors: [{ messageId: "unknown" }] },
    { filename: at("shell/spell/a.ts"), code: 'import { service } from "../service/index.js";', options: shellOptions, errors: [{ messageId: "higher" }] },
    { filename: at("shell/spell/a.ts"), code: 'import { service } from "../service/core/state.js";', options: shellOptions, errors: [{ messageId: "index" }] },
    { filename: at("shell/window/view/a.ts"), code: 'import type { Reload } from "../../service/core/index.js";', options: shellOptions, errors: [{ messageId: "higher" }] },
    { filename: at("shell/window/cards/a.ts"), code: 'import { x } from "../writer/index.js";', options: shellOptions, errors: [{ messageId: "room" }] },
    { filename: at("shell/window/odd/a.ts"), code: "export const x = 1;", options: shellOptions, errors: [{ messageId: "unknownRoom" }] },
    { filename: at("shell/other/a.ts"), code: "export const x = 1;", options: shellOptions, errors: [{ messageId: "unknown" }] },
    { filename: at("src/doc/a.test.ts"), code: 'import { x } from "../../shell/session/index.js";', options: shellOptions, errors: [{ messageId: "higher" }] },
  ],
});
