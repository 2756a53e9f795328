import { describe, expect, it } from "vitest";
import { Doings, MOST, Recorder, firedSays, noteCommandDone, stopList, stops, useCommandNotes, type ActionEntry, type CommandSource } from "./index.js";

const key = (k: string, held?: true): CommandSource => (held ? { k: "key", key: k, held } : { k: "key", key: k });

function clocked(start = 1000): { doings: Doings; tick: (ms: number) => void } {
  let now = start;
  return { doings: new Doings(() => now), tick: (ms) => (now += ms) };
}

describe("firedSays", () => {
  it.each([
    [key("Ctrl+B"), "Ctrl+B"],
    [{ k: "menu" }, "Menu"],
    [{ k: "screen", what: "Infobar" }, "Infobar"],
    [{ k: "steno", steno: "STKPW" }, "STKPW"],
    [{ k: "macro", macro: "Fix it", step: 2, of: 3 }, "Fix it, step 2 of 3"],
  ] as [CommandSource, string][])("%j is %s", (s, want) => expect(firedSays(s)).toBe(want));
});

describe("Doings", () => {
  const line = (op: string, fired: CommandSource, more: Partial<ActionEntry> = {}) => ({ op, fired, says: op, state: false, ...more });

  it("keeps the 12 newest idle lines and forgets one 5 minutes old at the next add", () => {
    const { doings, tick } = clocked();
    for (let i = 0; i < 20; i++) doings.add(line("nextword", key(`K${i}`), { idle: true }));
    expect(doings.list.map((e) => e.fired.k === "key" && e.fired.key)).toEqual(Array.from({ length: 12 }, (_, i) => `K${19 - i}`));
    doings.clear();
    doings.add(line("nextword", key("A"), { idle: true }));
    doings.add(line("bold", key("B")));
    tick(300_000);
    doings.add(line("italic", key("C")));
    expect(doings.list.map((e) => e.op)).toEqual(["italic", "bold"]);
  });

  it("gives two adds in one millisecond times one apart, and merging keeps them rising", () => {
    const { doings } = clocked(5);
    const a = doings.add(line("bold", key("B")));
    const b = doings.add(line("bold", key("B")));
    expect([a.at, b.at]).toEqual([5, 6]);
    expect(doings.list).toHaveLength(2);
    const c = doings.add(line("delword", key("D", true)));
    const d = doings.add(line("delword", key("D", true)));
    expect(doings.list).toHaveLength(3);
    expect(d.at).toBe(c.at);
  });

  it("merges a switch's run and takes it back to the state before the whole run", () => {
    const { doings } = clocked();
    let on = false;
    doings.add(line("ruler", { k: "menu" }, { state: true, back: () => (on = false) }));
    on = true;
    const last = doings.add(line("ruler", { k: "menu" }, { state: true, says: "Ruler turned off", back: () => (on = true) }));
    on = false;
    expect(doings.list.map((e) => e.says)).toEqual(["Ruler turned off"]);
    on = true;
    expect(doings.undo(last.at)).toBe(true);
    expect(on).toBe(false);
    expect([doings.undo(last.at), doings.undo(12345)]).toEqual([false, false]);
    const plain = doings.add(line("bold", key("B")));
    expect(doings.undo(plain.at)).toBe(false);
  });

  it("keeps at most 200 heavy lines and tells each change", () => {
    const { doings } = clocked();
    let changes = 0;
    doings.onchange = () => changes++;
    for (let i = 0; i < 205; i++) doings.add(line("bold", key(`K${i}`)));
    expect(doings.list).toHaveLength(200);
    expect(changes).toBe(205);
  });
});

describe("noteCommandDone", () => {
  function window(switches: Record<string, { on: boolean }> = {}) {
    const { doings } = clocked();
    const recorder = new Recorder();
    const notices: string[] = [];
    const nudges: string[] = [];
    const notes = useCommandNotes({
      doings,
      recorder,
      standing: (t) => notices.push(t),
      showNudge: (e) => nudges.push(e.says),
      toggleOf: (op) => {
        const s = switches[op];
        return s ? { get: () => s.on, set: (v) => (s.on = v), where: "proofing" } : null;
      },
    });
    return { doings, recorder, notices, nudges, notes };
  }

  it("feeds the recorder up to 100 steps and says when it is full; the stop is no step", () => {
    const w = window();
    w.recorder.start();
    for (let i = 0; i < MOST; i++) noteCommandDone("bold", key("Ctrl+B"), undefined);
    expect(w.notices.at(-1)).toBe("Recording a macro. 100 steps. Settings > Stop Recording to stop.");
    expect(w.notices[0]).toBe("Recording a macro. 1 step. Settings > Stop Recording to stop.");
    noteCommandDone("bold", key("Ctrl+B"), undefined);
    expect([w.recorder.full, w.recorder.steps.length]).toEqual([true, 100]);
    expect(w.notices.at(-1)).toBe("Recording stopped at 100 steps. Run it again to keep them.");
    noteCommandDone("recordmacro", key("F9"), undefined);
    expect(w.recorder.stop()).toHaveLength(100);
  });

  it("records nothing a macro step fired", () => {
    const w = window();
    w.recorder.start();
    noteCommandDone("bold", { k: "macro", macro: "M", step: 1, of: 1 }, undefined);
    expect(w.recorder.steps).toEqual([]);
    expect(w.doings.list).toHaveLength(1);
  });

  it("logs a changed switch with its way back and a nudge, and nothing for one left as it was", () => {
    const ruler = { on: true };
    const w = window({ ruler });
    w.recorder.start();
    const e = noteCommandDone("ruler", { k: "menu" }, false, "on")!;
    expect(e).toMatchObject({ says: "Ruler turned on", state: true, where: "proofing" });
    expect(w.nudges).toEqual(["Ruler turned on"]);
    expect(noteCommandDone("ruler", { k: "menu" }, true, "on")).toBeNull();
    expect(w.recorder.steps).toEqual([{ op: "ruler", arg: "on" }]);
    w.doings.undo(e.at);
    expect(ruler.on).toBe(false);
  });

  it("words other commands by their label and marks those that do not edit as idle", () => {
    const w = window();
    expect(noteCommandDone("nextword", key("Ctrl+Right"), undefined)).toMatchObject({ says: "Next Word", idle: true, state: false });
    expect(noteCommandDone("bold", key("Ctrl+B"), undefined)).toMatchObject({ says: "Bold", idle: false });
    expect(w.nudges).toEqual([]);
  });

  it("words a command from its phrase and argument, and leaves an ignored one out of the log but not the recording", () => {
    const { doings } = clocked();
    const recorder = new Recorder();
    useCommandNotes({
      doings,
      recorder,
      actionPhrases: (op) => (op === "bold" ? "Bold" : null),
      actionWording: (op, arg, base) => (op === "punct" ? `${base} ${arg}` : null),
      ignored: (op) => op === "nextword",
      stopRecordingKey: () => "F9",
    });
    recorder.start();
    noteCommandDone("punct", key("P"), undefined, ",");
    noteCommandDone("nextword", key("Ctrl+Right"), undefined);
    expect(doings.list.map((e) => e.says)).toEqual(["Punctuation ,"]);
    expect(recorder.steps.map((s) => s.op)).toEqual(["punct", "nextword"]);
  });
});

describe("scan kinds", () => {
  it("answers the default kinds for no list, and the listed ones in table order", () => {
    expect(stopList()).toBe("untranslate stop conflict selected guess blank oops comment");
    expect(stops(["misspell", "untranslate", "nonsense", "untranslate"]).map((k) => k.name)).toEqual(["untranslate", "misspell"]);
    expect([stops([]), stopList([])]).toEqual([[], ""]);
  });
});
