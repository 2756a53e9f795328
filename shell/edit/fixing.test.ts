// The fix and live suggestion requests as the service registers them: what
// each writes, the reload before the answer, and what each declines.
import { afterEach, describe, expect, it } from "vitest";
import type { Doc } from "../../src/doc/index.js";
import { flags, useSuggestTools, type LiveSuggestion } from "../../src/job/index.js";
import { service, settingsOf } from "../service/index.js";
import { useReach } from "./reach.js";
import { RIG_WORDS, serviceRig, type ServiceRig } from "./servicerig.js";

let rig: ServiceRig;
afterEach(() => {
  // The suggestion tools are set for the module, not the rig, so they have to be let go of
  // separately.
  useSuggestTools(null);
  rig.done();
});
const WORDS = { ...RIG_WORDS, TKOG: "dog", "-S": "{^s}" };
/**
 * What was pushed after a mark; the mark is taken once the job is written and the options are set,
 * so that earlier pushes don't count.
 */
const since = (start: number) => rig.pushed().slice(start);

describe("fix, confirm and untranslate at the caret", () => {
  // The last two words are the instruction: "cat" is what to look for and "dog" what to put there.
  // Both disappear from the text once the earlier "cat" is fixed.
  it("fixes the earlier word by the two just typed, reloading before the answer", async () => {
    rig = await serviceRig(WORDS);
    rig.write("-T KAT SAT KAT TKOG");
    const start = rig.pushed().length;
    expect(rig.ask("cat:fix", "searchreplace", 0, rig.texts()[0]!.length)).toMatchObject({ was: "cat", now: "dog" });
    expect(rig.texts()).toEqual(["The dog sat"]);
    expect(since(start)).toEqual(["cat:reload", "answer"]);
  });

  // Counts the fold runs of the first paragraph: two while the word still stands as a repaired
  // reading, none once it is confirmed or untranslated.
  const folds = () => (service.session!.job.doc as Doc).blocks[0]!.runs.filter((r) => r.kind === "fold").length;
  it.each([
    ["confirm", "cat:confirm", 8, [2, 0], "The cats sat"],
    ["untranslate", "cat:untranslate", 5, [2, 0], "The [KATS] sat"],
  ])("%s answers the word and reloads", async (_n, channel, at, runs, shown) => {
    rig = await serviceRig(WORDS);
    service.session!.job.endings(true);
    rig.write("-T KATS SAT");
    const before = folds();
    const start = rig.pushed().length;
    // The caret may stand at the end of the word or inside it: in "The cats sat", 8 is just after
    // "cats" and 5 is within it.
    expect(rig.ask(channel, 0, at)).toBe("cats");
    expect([before, folds()]).toEqual(runs);
    expect(rig.texts()).toEqual([shown]);
    expect(since(start)).toEqual(["cat:reload", "answer"]);
  });

  // After the kind, which a fix takes first, the numbers are paragraph and offset. Offset 11 is
  // the end of "The cat sat", and paragraphs 3 and 4 don't exist in this job of one paragraph.
  it.each([
    ["a fix of no known kind", "cat:fix", ["nonsense", 0, 11]],
    ["a fix with nothing to fix", "cat:fix", ["searchreplace", 0, 11]],
    ["a fix past the last paragraph", "cat:fix", ["searchdelete", 4, 0]],
    ["a confirm with nothing repaired", "cat:confirm", [0, 11]],
    ["an untranslate on no word", "cat:untranslate", [3, 0]],
  ])("declines %s with nothing pushed", async (_n, channel, args) => {
    rig = await serviceRig(WORDS);
    rig.write("-T KAT SAT");
    const start = rig.pushed().length;
    expect(rig.ask(channel, ...args)).toBeNull();
    expect(rig.texts()).toEqual(["The cat sat"]);
    expect(since(start)).toEqual(["answer"]);
  });
});

describe("live suggestions", () => {
  async function guessed(): Promise<LiveSuggestion> {
    rig = await serviceRig(WORDS);
    // Suggests for the outline KA*T alone, so the list and its numbering are fixed whatever the
    // dictionaries hold.
    useSuggestTools({ suggest: (o) => (o === "KA*T" ? ["cat", "hat", "bat"].map((text) => ({ text, how: "near" })) : []), soundsOut: () => null });
    rig.write("-T KA*T SAT");
    const at = rig.texts()[0]!.indexOf("[KA*T]");
    // The guess shows as its outline in brackets, six characters long, and the request has to span
    // them.
    const s = rig.ask("cat:lsask", 0, at, at + 6) as LiveSuggestion;
    expect(s).toMatchObject({ steno: "KA*T", list: ["cat", "hat", "bat"] });
    // The session keeps the very object that was answered; taking an entry later reads it from
    // there.
    expect(service.session!.ls).toBe(s);
    return s;
  }

  it("puts a taken entry in place of the guess with an Oops note, and keeps a suggestion asked for nothing from replacing the one in hand", async () => {
    const s = await guessed();
    // An empty span finds no suggestion, and the session's one is replaced only when something was
    // found.
    expect(rig.ask("cat:lsask", 0, 0, 0)).toBeNull();
    expect(service.session!.ls).toBe(s);
    const start = rig.pushed().length;
    // Entries count from 1, so 2 is "hat".
    expect(rig.ask("cat:ls", 2, false)).toBe("hat");
    expect(rig.texts()).toEqual(["The hat sat"]);
    expect(since(start)).toEqual(["cat:reload", "answer"]);
    expect(flags(service.session!.job)).toMatchObject([{ say: "Oops" }]);
  });

  // The list holds three entries, so 4 fails although five are allowed, and 3 fails although it is
  // in the list because the options stop at two.
  it.each([
    ["one past the list", { most: 5 }, 4],
    ["above the options' most", { most: 2 }, 3],
    ["not a whole number", {}, 1.5],
  ])("answers null for an entry %s, with nothing pushed", async (_n, opts, n) => {
    await guessed();
    rig.ask("cat:lsopts", opts);
    const start = rig.pushed().length;
    expect(rig.ask("cat:ls", n, false)).toBeNull();
    expect(since(start)).toEqual(["answer"]);
  });

  it("answers null with no suggestion in hand", async () => {
    rig = await serviceRig(WORDS);
    expect(rig.ask("cat:ls", 1, false)).toBeNull();
  });

  it.each([
    ["to the job dictionary by default", {}, [["KA*T", "hat", "jobdict"]]],
    ["to the case dictionary's place in the job dictionary while none is open", { to: "case" }, [["KA*T", "hat", "jobdict"]]],
    ["to the reporter's own dictionary", { to: "mine" }, [["KA*T", "hat", "mine"]]],
  ])("defines a taken entry %s", async (_n, opts, want) => {
    await guessed();
    rig.ask("cat:lsopts", opts);
    const asked: unknown[][] = [];
    // The fake returns undefined, which is how a definition reports success; a returned string
    // would mean a refusal.
    useReach({ define: (...a) => void asked.push(a) });
    expect(rig.ask("cat:ls", 2, true)).toBe("hat");
    expect(asked).toEqual(want);
    expect(rig.pushed().at(-2)).toBe("cat:reload");
  });

  it("defines a taken entry through the dictionary service, and the job reads it at once", async () => {
    await guessed();
    rig.ask("cat:lsopts", { to: "mine" });
    expect(rig.ask("cat:ls", 1, true)).toBe("cat");
    // Defining doesn't write over the guess itself, so the text changes because the job now
    // translates KA*T by the new entry.
    expect(rig.texts()).toEqual(["The cat sat"]);
  });

  it("defines an entry's wider outline where it has one, and answers null without a push when the dictionary refuses", async () => {
    await guessed();
    // The wide list runs parallel to the entries: the null for "cat" falls back to the plain
    // outline, while "cat sat" is defined under KA*T/SAT.
    service.session!.ls = { stroke: 1, steno: "KA*T", list: ["cat", "cat sat"], wide: [null, { from: 1, to: 3, steno: "KA*T/SAT" }] };
    const asked: string[] = [];
    useReach({ define: (outline) => void asked.push(outline) });
    rig.ask("cat:ls", 1, true);
    rig.ask("cat:ls", 2, true);
    expect(asked).toEqual(["KA*T", "KA*T/SAT"]);
    useReach({ define: () => "no such dictionary" });
    const start = rig.pushed().length;
    expect(rig.ask("cat:ls", 1, true)).toBeNull();
    expect(since(start)).toEqual(["answer"]);
  });

  it("stores the options, a default as nothing, and reads a stored most out of range as the default", async () => {
    rig = await serviceRig(WORDS);
    expect(rig.ask("cat:lsopts", { most: 5, first: false })).toMatchObject({ most: 5, first: false });
    expect(settingsOf().lsMost).toBe(5);
    expect(service.session!.lsFirst).toBe(false);
    // Options left out go back to their defaults rather than keeping the last value, so `first` is
    // true again.
    expect(rig.ask("cat:lsopts", { most: 3 })).toMatchObject({ most: 3, first: true });
    expect("lsMost" in settingsOf()).toBe(false);
    expect(rig.ask("cat:lsopts", { most: 9 })).toMatchObject({ most: 3 });
    // The 9 stays stored as given; it is on reading that a value out of range gives way to 3.
    expect(settingsOf().lsMost).toBe(9);
  });
});
