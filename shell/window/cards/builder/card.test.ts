// @vitest-environment happy-dom
// The Dictionary Builder over a fake bridge: the command checks at Start, a
// list defined whole at Start, strokes on the word screen, leaving and
// resuming, and the summary's Take Back.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FakeBridge, clickOn, commandsPage, settle } from "../../../../test/window.js";
import { parseStroke, showStroke } from "../../../../src/steno/index.js";
import { cardHooks, dismissCard, isCardOpen, openCard, startCards } from "../index.js";
import { runCommandAwaited } from "../../commands/index.js";
import { defineHooks, startDefineBox } from "../define/index.js";
import {
  BUILD_CMDS_KEY, builder, builderStroke, clashingCommands, freshBuildState, readSaid, startBuilder, startCommands, strokeInto, type BuildItem,
} from "./index.js";

const bridge = new FakeBridge();
const el = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
/**
 * Gives the argument lists of the recorded requests with this name, in call order, so `at(-1)` is
 * the latest one and an empty array means it was never asked.
 */
const asked = (name: string): unknown[][] => bridge.asked.filter((a) => a.name === name).map((a) => a.args);
/**
 * Matches on the start of the label because a button may carry a command's outline after its
 * words: "Skip" has to find "Skip SKEUP" too.
 */
const buttonIn = (root: Element, text: string): HTMLButtonElement => [...root.querySelectorAll("button")].find((b) => b.textContent?.startsWith(text)) as HTMLButtonElement;
const text = (): string => el("bdbody").textContent ?? "";
const spoken: string[] = [];
const key = (steno: string) => parseStroke(steno)!;

beforeAll(() => {
  // The card's frame callback runs at once and `later` never runs its callback, so no test waits
  // on a timer. The copies name a job dictionary but no case one, which is why the count line can
  // read "Job: Depo".
  commandsPage(document, bridge.cat as never);
  Object.assign(cardHooks, { frame: (fn: () => void) => fn(), later: () => 0 });
  startCards(document);
  startDefineBox(document, bridge.cat as never);
  startBuilder(document, bridge.cat as never);
  defineHooks.copies = () => ({ jobdict: "/j/Depo.json", case: "", rows: [{ index: "0", name: "main.json", on: true, main: true }] });
  builder.speak = (w) => void spoken.push(w);
});

/** The service's list answer for pasted lines: "STENO = text" rows carry their steno; taken readings come from `taken`. */
function listAnswer(taken: Record<string, string> = {}) {
  // With `taken` as { KAT: "cat" }, the line "KAT = cat" becomes text "cat", steno "KAT", taken
  // "cat". A line without "=" leaves `b` undefined and becomes a bare word, the kind the builder
  // asks for.
  return (t: unknown) => {
    const items: BuildItem[] = String(t)
      .split("\n")
      .filter((l) => l.trim())
      .map((l) => {
        const [a, b] = l.split("=").map((x) => x.trim());
        if (b === undefined) return { text: a! };
        return taken[a!] !== undefined ? { text: b, steno: a!, taken: taken[a!] } : { text: b, steno: a! };
      });
    return { items };
  };
}

beforeEach(() => {
  // The builder's state lives in the module, so a list left running or paused by one test would be
  // resumed by the next without this. Page storage is emptied for the same reason: the start
  // screen reads the command strokes from it.
  builder.state = freshBuildState();
  builder.kept = false;
  spoken.length = 0;
  bridge.asked.length = 0;
  localStorage.clear();
  bridge.answers = { buildList: listAnswer(), buildWrite: () => ({ free: [] }), propose: () => ["PROEP"] };
});
afterEach(() => {
  if (isCardOpen()) dismissCard();
});

async function startWith(list: string): Promise<void> {
  // Opening has to come first, since the list box exists only once the start screen is drawn. The
  // wait at the end lets Start's chain of awaited requests finish.
  await runCommandAwaited("builder");
  el<HTMLTextAreaElement>("bdlist").value = list;
  clickOn(buttonIn(el("bdbody"), "Start"));
  await settle();
}

describe("command strokes", () => {
  it("marks and refuses fields that share a stroke, and refuses steno that is not one stroke", () => {
    // The two spellings differ only in case, so this pins that strokes are compared and not the
    // typed text.
    expect([...clashingCommands({ enter: "tpebgs", skip: "TPEBGS" })].sort()).toEqual(["enter", "skip"]);
    expect(startCommands({ enter: "TPEBGS", skip: "tpebgs" }).errors).toEqual(["Skip and Define and proceed to next are both TPEBGS. Change one of them."]);
    expect(startCommands({ back: "PRAO*EFS/PRAO*EFS" }).errors).toEqual(["Previous: a command is one stroke. PRAO*EFS/PRAO*EFS is 2."]);
    expect(startCommands({ say: "J!" }).errors).toEqual(["Hear it: J! is not steno."]);
    // An empty field is no command and no error, while spaces and small letters around a good
    // stroke are accepted.
    expect(Object.keys(startCommands({ enter: " tpebgs ", multi: "" }).commands)).toEqual(["enter"]);
  });

  it("keeps only known names with text values from page storage", () => {
    expect(readSaid('{"enter":"A","nope":"B","skip":3}')).toEqual({ enter: "A" });
    expect(readSaid("{broken")).toEqual({});
    // The star drops the last stroke together with its slash, and a first stroke goes in without a
    // slash before it.
    expect(strokeInto("KAT/TKOG", "*")).toBe("KAT");
    expect(strokeInto("", "KAT")).toBe("KAT");
  });

  it("stores the fields as typed and shows the clash, and Start lists the errors without starting", async () => {
    await runCommandAwaited("builder");
    const enter = el<HTMLInputElement>("bdcmd-enter");
    const skip = el<HTMLInputElement>("bdcmd-skip");
    enter.value = "SKEUP";
    // Setting `value` from code fires no event, so the input event is sent by hand. Its handler is
    // what stores the fields and marks the clash.
    enter.dispatchEvent(new Event("input"));
    skip.value = "skeup";
    skip.dispatchEvent(new Event("input"));
    expect(JSON.parse(localStorage.getItem(BUILD_CMDS_KEY)!)).toMatchObject({ enter: "SKEUP", skip: "skeup" });
    expect(enter.classList.contains("clash")).toBe(true);
    expect(el("bdclash").textContent).toBe("Two commands cannot share an outline. The second one would never run.");
    el<HTMLTextAreaElement>("bdlist").value = "cat";
    clickOn(buttonIn(el("bdbody"), "Start"));
    await settle();
    expect(text()).toContain("Skip and Define and proceed to next are both SKEUP. Change one of them.");
    expect(asked("buildOpen")).toEqual([]);
  });
});

describe("a list", () => {
  it("with steno on every row is defined at Start and shows the summary without taking the writer", async () => {
    bridge.answers.buildList = listAnswer({ KAT: "cat" });
    await startWith("KAT = cat\nSPH*EUT = Smith");
    // KAT already reads "cat", so that row is counted and not written; only the Smith row reaches
    // the dictionary. No word is left to ask, so the writer is never diverted and the single
    // `buildOpen` carries false.
    expect(asked("buildWrite")).toEqual([["SPH*EUT", "Smith", "jobdict"]]);
    expect(asked("buildOpen")).toEqual([[false]]);
    expect(text()).toContain("1 already in your dictionaries as written.");
    expect(text()).toContain("1 defined.");
  });

  it("walks the words by strokes: the star, Back on the first word, one stroke defining, more strokes collecting", async () => {
    await startWith("cat\ndog\nbird");
    expect(asked("buildOpen")).toEqual([[true]]);
    expect(text()).toContain("1 of 3 · into Job: Depo");
    // With nothing written yet the star has nothing to take back, and Back on the first word
    // leaves the position at 0.
    builderStroke(key("*"));
    expect(builder.state.steno).toBe("");
    clickOn(buttonIn(el("bdbody"), "Back"));
    expect(builder.state.at).toBe(0);
    builderStroke(key("KAT"));
    await settle();
    expect(asked("buildWrite").at(-1)).toEqual(["KAT", "cat", "jobdict"]);
    expect(builder.state.at).toBe(1);
    // From here strokes collect: TKOG, then TKOG/-S, the star takes -S off again, and -Z makes
    // TKOG/-Z. The count of writes stays at one until Enter defines.
    clickOn(el("bdmulti"));
    builderStroke(key("TKOG"));
    builderStroke(key("-S"));
    builderStroke(key("*"));
    builderStroke(key("-Z"));
    await settle();
    expect(builder.state.steno).toBe("TKOG/-Z");
    expect(asked("buildWrite")).toHaveLength(1);
    el<HTMLInputElement>("bdsteno").dispatchEvent(new KeyboardEvent("keydown", { key: "Enter" }));
    await settle();
    expect(asked("buildWrite").at(-1)).toEqual(["TKOG/-Z", "dog", "jobdict"]);
    expect(builder.state.at).toBe(2);
  });

  it("shows a late suggestion without pulling the focus back into the steno field the reporter left", async () => {
    let answer: (o: unknown) => void = () => {};
    // Each request replaces `answer`, so calling it settles the latest word's proposals. The words
    // here appear in no other test: proposals are cached by word, and a cached word would send no
    // request to hold back.
    bridge.answers.propose = () => new Promise((r) => (answer = r));
    await startWith("zebra\nyak");
    expect(document.activeElement?.id).toBe("bdsteno");
    el<HTMLInputElement>("bdsteno").blur();
    answer(["STKPWRA"]);
    await settle();
    expect(el("bdprops").textContent).toContain("STKPWRA");
    expect(document.activeElement?.id).not.toBe("bdsteno");
    // Still in the field, the redraw keeps it there.
    clickOn(buttonIn(el("bdbody"), "Skip"));
    await settle();
    expect(document.activeElement?.id).toBe("bdsteno");
    answer(["KWRABG"]);
    await settle();
    expect(el("bdprops").textContent).toContain("KWRABG");
    expect(document.activeElement?.id).toBe("bdsteno");
  });

  it("runs builder commands from their strokes, and says an empty steno needs writing first", async () => {
    // Stored before the card opens, because the start screen loads the command strokes from page
    // storage as it is drawn.
    localStorage.setItem(BUILD_CMDS_KEY, JSON.stringify({ skip: "SKEUP", say: "SAEU", enter: "TPEBGS" }));
    await startWith("cat\ndog");
    expect(text()).toContain("Skip SKEUP");
    builderStroke(key("SAEU"));
    // A single "cat" also shows that reading each word out is off in a fresh state, or Start would
    // have spoken it once already.
    expect(spoken).toEqual(["cat"]);
    builderStroke(key("TPEBGS"));
    await settle();
    expect(text()).toContain("Write it first.");
    builderStroke(key("SKEUP"));
    expect(builder.state.at).toBe(1);
    // The second skip moves from index 1 to 2, the length of the list, which ends it and lets the
    // writer go.
    builderStroke(key("SKEUP"));
    await settle();
    expect(builder.state.screen).toBe("summary");
    expect(asked("buildOpen").at(-1)).toEqual([false]);
    expect(text()).toContain("Nothing was defined.");
  });

  it("pauses when another card opens and resumes at the same word with the writer diverted again", async () => {
    await startWith("cat\ndog");
    builderStroke(key("KAT"));
    await settle();
    openCard("Look Up", "none");
    await settle();
    expect(builder.state.paused).toBe(true);
    expect(asked("buildOpen").at(-1)).toEqual([false]);
    // A stroke that arrives while the list is paused is dropped, so the count of writes stays at
    // the one made for "cat".
    builderStroke(key("TKOG"));
    expect(asked("buildWrite")).toHaveLength(1);
    await runCommandAwaited("builder");
    await settle();
    expect(asked("buildOpen").at(-1)).toEqual([true]);
    expect(text()).toContain("2 of 2");
    expect(text()).toContain("dog");
  });

  it("takes a defined word back from the summary, writing back what it replaced", async () => {
    // The answer says KAT read something else before. That gives the word screen a note to show,
    // so the only word stays up and the list has to be ended with Done.
    bridge.answers.buildWrite = (o: unknown) => (o === "KAT" ? { free: [], taken: "cat" } : { free: [] });
    bridge.answers.unbuild = () => ({});
    await startWith("Kat");
    builderStroke(key("KAT"));
    await settle();
    expect(text()).toContain("KAT used to read cat. It reads Kat now.");
    clickOn(buttonIn(el("bdbody"), "Done"));
    await settle();
    clickOn(buttonIn(el("bdbody"), "Take Back"));
    await settle();
    expect(asked("unbuild")).toEqual([["KAT", "jobdict"]]);
    expect(text()).toContain("KAT taken back out.");
    expect(text()).toContain("Nothing was defined.");
    expect(showStroke(key("KAT"))).toBe("KAT");
  });
});
