// Writer turns, the second writer's strokes and turns, the keys bound to a
// turn, and the virtual writer's pick, over a service without windows.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LOG, makeJobFolder, notesFromLog } from "../../src/job/index.js";
import { FRAME, Type, encodeSized, writeHeader } from "../../src/log/index.js";
import { parseStroke, showStroke } from "../../src/steno/index.js";
import { harness, type Harness } from "./harness.js";
import {
  bootJob, keymapStore, keysBoundTo, readDictList, retargetBindings, secondStroke, service, replay, settingsOf, strokeSeen, turnAnswers, virtualAnswers,
  writeSettings, type StoredKeymap,
} from "./index.js";

let h: Harness;
const from = {} as never;
const t = () => turnAnswers();
const keymapWas = { ...keymapStore };

/**
 * Writes dict.json with three rows in the fixed order a, b, c. The order of the on argument has no
 * effect, so dicts(["b", "a"]) still lists a before b; main marks one row whether or not it is on.
 */
function dicts(on: string[], main = "a"): void {
  const rows = ["a", "b", "c"].map((i) => ({ path: `/d/${i}.cdx`, index: i, name: `Dict ${i.toUpperCase()}`, format: "index", entries: 0, rejected: 0, on: on.includes(i), ...(i === main ? { main: true } : {}) }));
  writeFileSync(join(h.home, "dict.json"), JSON.stringify({ dicts: rows }));
}
/**
 * Indexes of the dictionaries that are on, in the order the list now holds them, so a test can see
 * a reordering as well as a switch.
 */
const onNow = () => (readDictList().dicts as { index: string; on: boolean }[]).filter((r) => r.on).map((r) => r.index);
const jobTurns = () => service.session!.job.manifest.turns;

beforeEach(() => {
  h = harness();
  service.session = bootJob();
  // Every test starts with a and b on and c off, which is why the first recorded turn below has a
  // and b.
  dicts(["a", "b"]);
});
afterEach(() => {
  Object.assign(keymapStore, keymapWas);
  h.done();
});

describe("saved writer turns", () => {
  it("saves, renames and refuses as the turns view", async () => {
    expect(t().saveTurn(from, " ").error).toBe("give the turn a name");
    // A dict.json without a list of dictionaries is taken as a merged index, where there is
    // nothing to switch for a turn.
    writeFileSync(join(h.home, "dict.json"), "{}");
    expect(t().saveTurn(from, "Ann").error).toBe("these dictionaries were merged into one index");
    dicts([]);
    expect(t().saveTurn(from, "Ann").error).toBe("switch on the dictionaries for this turn first");
    dicts(["b", "a"]);
    const view = t().saveTurn(from, " Ann ");
    // The name is trimmed, and the dictionaries follow the file's order, a then b, with a as the
    // main one.
    expect(view.saved).toEqual([{ name: "Ann", on: ["a", "b"], main: "a", names: ["Dict A", "Dict B"] }]);
    t().saveTurn(from, "Bob");
    // Saving under a taken name replaces that turn whatever the case. The new one goes to the end,
    // so ann now comes after Bob.
    expect(t().saveTurn(from, "ann").saved.map((s) => s.name)).toEqual(["Bob", "ann"]);
    expect(t().renameTurn(from, "Bob", "ANN").error).toBe("There is a writer turn named ann already.");
    // A turn may change the case of its own name; only a name held by another turn is refused. It
    // keeps its place in the list.
    expect(t().renameTurn(from, "ann", "Ann").saved.map((s) => s.name)).toEqual(["Bob", "Ann"]);
    expect(t().renameTurn(from, "nobody", "Carl").saved.map((s) => s.name)).toEqual(["Bob", "Ann"]);
    expect(t().dropTurn(from, "Bob").saved.map((s) => s.name)).toEqual(["Ann"]);
    // An unknown turn is reported in the view's error field; the promise itself resolves.
    await expect(t().takeTurn(from, "nope")).resolves.toMatchObject({ error: "there is no turn called nope" });
  });

  it("takes a turn: switches the dictionaries, records the turn, reopens; taking it again is refused", async () => {
    writeSettings({ turns: [{ name: "Ann", on: ["c", "a"], main: "c" }] });
    // One stroke is written first, so the new turn must start at stroke 1 and the earlier
    // dictionaries need a row of their own from 0.
    service.session!.stroke(parseStroke("KAT")!);
    const before = service.session;
    const view = await t().takeTurn(from, " ann ");
    expect(view.error).toBeUndefined();
    // The list takes the turn's own order, c before a, and b is switched off.
    expect(onNow()).toEqual(["c", "a"]);
    expect(service.session).not.toBe(before);
    // The job had no turns until now, so taking one also records what was on before it: a and b
    // from stroke 0, with no name.
    expect(jobTurns()).toEqual([{ from: 0, on: ["a", "b"] }, { from: 1, on: ["c", "a"], name: "Ann" }]);
    expect(view.job).toEqual([{ from: 0, name: "" }, { from: 1, name: "Ann" }]);
    const again = service.session;
    expect((await t().takeTurn(from, "Ann")).error).toBe("Ann is already writing");
    // The refusal must not reopen the job: the session is still the same object.
    expect(service.session).toBe(again);
  });

  it("reports a writer that did not connect, with the dictionaries switched all the same", async () => {
    // This turn also carries a writer to connect to, on a path that is not plugged in.
    writeSettings({ turns: [{ name: "Ann", on: ["b"], dial: { path: "HID:foo", protocol: "stentura", baud: 9600 } }] });
    const view = await t().takeTurn(from, "Ann");
    expect(view.error).toBe("the dictionaries switched, but the writer did not connect: HID:foo is not plugged in");
    // The failed connection does not undo the switch: b alone is on.
    expect(onNow()).toEqual(["b"]);
  });
});

describe("the second writer's turns", () => {
  it("records a turn at each change of writer, one turn for changes with no stroke between", () => {
    writeSettings({ secondOn: ["c"] });
    const first = (s: string) => service.session!.stroke(parseStroke(s)!);
    // The hook is set by hand before the first stroke, so the service sees the first writer's
    // strokes as well as the second's.
    service.session!.seen = strokeSeen;
    first("KAT");
    secondStroke(parseStroke("TKOG")!, false);
    first("KAT");
    // Strokes 0, 1 and 2 come from the first, second and first writer, so each starts a turn. The
    // way back to the first writer restores a and b.
    expect(jobTurns()).toEqual([
      { from: 0, on: ["a", "b"] },
      { from: 1, on: ["c"], name: "Second writer", writer: 2 },
      { from: 2, on: ["a", "b"], writer: 1 },
    ]);
    secondStroke(parseStroke("TKOG")!, false);
    turnAnswers().secondTurn(from, "");
    // The change made after stroke 3 with no stroke in between leaves one row from 3, not two rows
    // starting at the same place.
    expect(jobTurns()!.at(-1)).toEqual({ from: 3, on: ["c"], name: "Second writer", writer: 2 });
    expect(service.session!.job.strokes.map((k) => showStroke(k))).toEqual(["KAT", "TKOG", "KAT", "TKOG"]);
    // One board message for each of the four strokes, whichever writer made it.
    expect(h.sent("cat:board")).toHaveLength(4);
  });

  it("records no turn without secondTurn or secondOn, and uses the saved turn secondTurn names", () => {
    service.session!.seen = strokeSeen;
    secondStroke(parseStroke("KAT")!, false);
    // With no dictionaries of its own, the second writer's stroke goes into the job without a
    // turn.
    expect(jobTurns()).toBeUndefined();
    writeSettings({ turns: [{ name: "Bea", on: ["b"] }] });
    expect(t().secondTurn(from, "Bea")).toBe("Bea");
    // Entries that are not strings are dropped, so the 4 does not reach the settings.
    expect(t().secondOn(from, ["c", 4])).toEqual(["c"]);
    secondStroke(parseStroke("KAT")!, false);
    // The saved turn wins over secondOn: the row has Bea's b, not c. It starts at 1 because the
    // earlier stroke without a turn is number 0.
    expect(jobTurns()).toEqual([{ from: 0, on: ["a", "b"] }, { from: 1, on: ["b"], name: "Bea", writer: 2 }]);
    // The array is filled from left to right, so the setting is read after null has cleared it.
    expect([t().secondOn(from, null), settingsOf().secondOn]).toEqual([null, undefined]);
  });
});

describe("keys bound to a turn", () => {
  const keymap: StoredKeymap = { name: "Mine", bindings: [{ key: "F2", op: "writerturn", arg: " Ann " }, { key: "F3", op: "save" }] };
  const other: StoredKeymap = { name: "Laptop", says: "the laptop", bindings: [{ key: "F4", op: "writerturn", arg: "ann" }] };
  // This keyboard has the same name as the main keymap, and its F5 is left out of the keys listed
  // below.
  const same: StoredKeymap = { name: "Mine", says: "mine", bindings: [{ key: "F5", op: "writerturn", arg: "ann" }] };

  it("lists the keymap's keys, then other keyboards' with their names, and retargets or drops them", () => {
    Object.assign(keymapStore, { keymap: () => keymap, keyboards: () => [other, same] });
    writeSettings({ keymap: {} });
    // Keys of the main keymap stand bare, while those of another keyboard get "in" and what that
    // keyboard says. Spaces and case around the name do not matter.
    expect(keysBoundTo("writerturn", "ANN")).toEqual(["F2", "F4 in the laptop"]);
    expect(retargetBindings("writerturn", "ann", "Zoe")).toBe(true);
    const stored = settingsOf();
    expect((stored.keymap as StoredKeymap).bindings).toEqual([{ key: "F2", op: "writerturn", arg: "Zoe" }, { key: "F3", op: "save" }]);
    expect((stored.keyboards as StoredKeymap[])[0]!.bindings).toEqual([{ key: "F4", op: "writerturn", arg: "Zoe" }]);
    // Called without a new name this is the form that drops bindings; false tells the caller that
    // no key matched.
    expect(retargetBindings("writerturn", "nobody")).toBe(false);
  });

  it("leaves the keymaps alone when dropping a turn nothing is bound to", () => {
    writeSettings({ turns: [{ name: "Ann", on: ["a"] }] });
    t().dropTurn(from, "Ann");
    // Dropping the last turn removes the setting instead of leaving an empty list, and no keymap
    // is written when no key was bound.
    expect([settingsOf().turns, settingsOf().keymap, settingsOf().keyboards]).toEqual([undefined, undefined, undefined]);
  });
});

describe("the virtual writer's pick", () => {
  // Builds a job folder whose log has one KAT stroke for each time given, stamped with those
  // milliseconds. With edit set, an edit frame follows, which makes a log that has content but
  // need not have a stroke.
  function jobWith(name: string, times: number[], edit = false): string {
    const dir = join(h.jobs, name);
    makeJobFolder(dir, name);
    const frames: Uint8Array[] = times.map((ms) => {
      const f = new Uint8Array(FRAME);
      writeHeader(f, 0, ms, parseStroke("KAT")!, Type.STROKE);
      return f;
    });
    if (edit) frames.push(encodeSized(5, Type.EDIT, new TextEncoder().encode("{}")));
    writeFileSync(join(dir, LOG), Buffer.concat(frames.map((f) => Buffer.from(f))));
    return dir;
  }
  const vopen = (dir: string) => virtualAnswers().virtualOpen(from, dir);

  it("keeps each pause within 0 and 2 s, and answers the state", () => {
    const dir = jobWith("Take", [100, 700, 600_700, 600_500]);
    expect(notesFromLog(new Uint8Array(0))).toEqual([]);
    expect(vopen(dir)).toEqual({ from: dir, count: 4, at: 0, running: false, speed: 1, why: "" });
    // The first gap is 0 and the next is 700 - 100 = 600. Then 600,000 is cut to 2000, and the
    // step back of 200 becomes 0.
    expect(replay.writer).toMatchObject({ title: "Take", gaps: [0, 600, 2000, 0], at: 0, into: null });
  });

  it("refuses the open job, a job without strokes and one that will not read, forgetting the earlier pick", () => {
    const good = jobWith("Take", [1, 2]);
    // A good pick comes first, so the empty from and the count of 0 below show that a refusal
    // forgets it.
    vopen(good);
    expect(vopen(service.session!.job.dir)).toEqual({ from: "", count: 0, at: 0, running: false, speed: 1, why: "That job is the one open. Its strokes are already in it." });
    // The log is not empty here: it holds the edit frame but no stroke.
    expect(vopen(jobWith("Empty", [], true)).why).toBe("There are no strokes in that job.");
    expect(vopen(join(h.jobs, "missing")).why).toBe("That job would not read.");
    const bad = jobWith("Bad", []);
    // These eight bytes do not read as a log, which gives the same answer as a folder that does
    // not exist.
    writeFileSync(join(bad, LOG), Buffer.from([1, 2, 3, 4, 5, 6, 7, 0xff]));
    expect(vopen(bad).why).toBe("That job would not read.");
  });
});
