// The native keys loader brings this computer's typing route as the module's
// `type`, beside whatever the native part offers.
import { afterEach, describe, expect, it } from "vitest";
import { KeysSink } from "../outputs/index.js";
import { SOURCES_IO, keysCandidates, loadKeyboard, resetSources } from "./index.js";
import { existsSync } from "node:fs";

const saved = { ...SOURCES_IO };
afterEach(() => {
  // The real functions go back first; the reset then forgets the loaded module, so the next test
  // loads with what is in place.
  Object.assign(SOURCES_IO, saved);
  resetSources();
});

describe("the keys module's typing", () => {
  // Where a native part exists the loader would bring that, so the first two tests are skipped
  // there.
  const native = keysCandidates().some((p) => existsSync(p));

  it.skipIf(native)("is the typing route where no native part is built, loaded once", () => {
    let made = 0;
    SOURCES_IO.typer = () => (made++, (t?: unknown) => 2 * String(t).length);
    resetSources();
    const mod = loadKeyboard();
    expect(typeof mod?.type).toBe("function");
    expect(mod!.type!("ab")).toBe(4);
    expect(loadKeyboard()).toBe(mod);
    expect(made).toBe(1);
    const sink = new KeysSink(mod, "linux");
    sink.start();
    expect(sink.status).toBe("live");
  });

  it.skipIf(native)("is no module where the computer has no route, so the typing output says it is not built", () => {
    SOURCES_IO.typer = () => null;
    resetSources();
    expect(loadKeyboard()).toBeNull();
    const sink = new KeysSink(loadKeyboard());
    const seen: string[] = [];
    // Set before start, since the reason is reported while starting.
    sink.onstatus = (_s, detail) => seen.push(detail);
    sink.start();
    expect(seen[0]).toMatch(/^the typing addon is not built/);
  });

  it("answers type(text) needs a string on this computer's own route", () => {
    resetSources();
    const type = loadKeyboard()?.type;
    // Having no route is accepted only on platforms other than Linux and Windows.
    if (!type) return expect(process.platform).not.toMatch(/^(linux|win32)$/);
    expect(() => type()).toThrow("type(text) needs a string");
  });
});
