// @vitest-environment happy-dom
// The practice panel in happy-dom: refusals before a start, the take's start,
// countdown, automatic stop, speed building, the empty take discarded, the
// results row and its refusal, the voice wait ending, the panel's stored
// values and speakers, the Library, the practice log's place, and the result
// views (error rows, minutes, chart, key drill, board rows, After editing).
import { beforeEach, describe, expect, it, vi } from "vitest";
import { commandsPage, FakeBridge, settle, type FakeWritingView, type HandTimers } from "../../../test/window.js";
import { resetDockable } from "../panels/index.js";
import { view } from "../view/index.js";
import { runCommandAwaited } from "../commands/index.js";
import * as desk from "../../../src/desk/index.js";
import { PRACTICE_KEYS, readSetups, readTakes, type PracticeTake } from "./store.js";
import { practiceState, resetPracticeState } from "./state.js";
import { NOT_SAVED, VOICE_LATE, liveScore, paceTick, resetTake, take, tapeRows } from "./take.js";
import { keyDrill, resetResults, showEditedScore } from "./results.js";
import { drillMisses, lookSheet, namePracticeSpeaker, openPracticeLog, startPracticePanel, useThisJob } from "./panel.js";
import { startPracticeSettings } from "./settings.js";
import { chartScale, errorEntries, gradedPassageHtml, minutesHtml, takesChart } from "./views.js";

vi.mock("../../../src/desk/index.js", async (real) => {
  const m = await real<typeof import("../../../src/desk/index.js")>();
  return { ...m, practiceScore: vi.fn(m.practiceScore) };
});

let paper: FakeWritingView;
let timers: HandTimers;
let bridge: FakeBridge;
const $ = <T extends HTMLElement = HTMLInputElement>(id: string): T => document.getElementById(id) as T;

/** Boots the panel over page storage holding these values, with a practice job opened by each start. */
function boot(stored: Record<string, string> = {}): void {
  ({ paper, timers } = commandsPage(document));
  // A clock at 0 would read as timing not begun.
  timers.advance(1000);
  resetPracticeState();
  resetTake();
  resetResults();
  resetDockable();
  for (const [k, v] of Object.entries({ [PRACTICE_KEYS.read]: "00", ...stored })) localStorage.setItem(k, v);
  bridge = new FakeBridge();
  let n = 0;
  bridge.answers.start = (title) => {
    const dir = `/jobs/${String(title).split("\\")[1]} ${++n}`;
    paper.open([""], dir);
    return { dir };
  };
  bridge.answers.jobs = () => ({ root: "/jobs" });
  bridge.answers.practiceResult = () => true;
  bridge.answers.liveKeys = () => [];
  paper.open(["Earlier work."], "/jobs/court");
  startPracticePanel(document, bridge.cat as never);
  startPracticeSettings();
}

/** Writes the take job's one paragraph. */
const write = (text: string, tape = 1): void => paper.update({ from: 0, cut: 1, paragraphs: [{ kind: "text", style: "", text } as never], tapeTotal: tape });
const passage = (text: string, wpm = "180"): void => {
  $<HTMLTextAreaElement>("prtext").value = text;
  $("prwpm").value = wpm;
};
const press = async (id: string): Promise<void> => {
  $(id).click();
  await settle();
};
const asked = (name: string): unknown[][] => bridge.asked.filter((a) => a.name === name).map((a) => a.args);
const scoreText = (): string => $("prscore").textContent ?? "";

beforeEach(() => boot());

describe("starting a take", () => {
  it.each([
    ["an empty passage", "", "180", false, "Paste a passage first."],
    ["a word list at pace 0", "cat, dog", "0", false, "Set a WPM for a word list."],
    ["Read aloud at pace 0", "The cat.", "0", true, "Set a WPM to read aloud."],
  ])("refuses %s, starting nothing", async (_what, text, wpm, read, says) => {
    passage(text, wpm);
    $("prlist").checked = text.includes(",");
    $("prread").checked = read;
    await press("prstart");
    expect(scoreText()).toBe(says);
    expect($("prscore").classList.contains("bad")).toBe(true);
    expect(asked("start")).toEqual([]);
    expect(practiceState.running).toBe(false);
  });

  it("opens the take's job by its pace, counts down three seconds to Go. and times from then", async () => {
    passage("The cat sat.");
    await press("prstart");
    expect(asked("start")[0]).toEqual(["Practice\\Practice 180 WPM", "", ""]);
    expect(practiceState.running).toBe(true);
    expect($("prstart").textContent).toBe("Stop");
    expect($("prnow").textContent).toBe("3");
    expect(document.getElementById("prbig")?.textContent).toBe("3");
    write("The");
    expect(practiceState.written).toBe("");
    timers.advance(3000);
    expect($("prnow").textContent).toBe("Go.");
    expect(document.getElementById("prbig")).toBeNull();
    expect(practiceState.start).toBe(timers.now);
    expect(localStorage.getItem(PRACTICE_KEYS.wpm)).toBe("180");
    expect(readSetups()[practiceState.dir]).toEqual({ text: "The cat sat.", pace: 180 });
  });

  it("at own pace with no countdown, waits for the first stroke to time the take", async () => {
    localStorage.setItem(PRACTICE_KEYS.run, JSON.stringify({ count: 0 }));
    passage("The cat sat.", "0");
    await press("prstart");
    expect(asked("start")[0]![0]).toBe("Practice\\Practice own pace");
    expect($("prnow").textContent).toBe("Start writing.");
    timers.advance(5000);
    expect(practiceState.start).toBe(0);
    write("The");
    expect(practiceState.start).toBe(timers.now);
  });

  it("grades a tick with nothing new not at all", async () => {
    localStorage.setItem(PRACTICE_KEYS.run, JSON.stringify({ count: 0 }));
    passage("The cat sat on the mat.");
    await press("prstart");
    write("The cat");
    const spy = vi.mocked(desk.practiceScore);
    spy.mockClear();
    liveScore();
    const once = spy.mock.calls.length;
    paceTick();
    paceTick();
    liveScore();
    expect(spy.mock.calls.length).toBe(once);
  });
});

describe("ending a take", () => {
  const started = async (text: string, run: Record<string, unknown> = {}, wpm = "180"): Promise<void> => {
    localStorage.setItem(PRACTICE_KEYS.run, JSON.stringify({ count: 0, ...run }));
    passage(text, wpm);
    await press("prstart");
  };

  it("stops 1,500 ms after a last word without its period, and at once with it", async () => {
    await started("The cat sat.");
    write("The cat sat");
    expect(practiceState.running).toBe(true);
    timers.advance(1499);
    expect(practiceState.running).toBe(true);
    timers.advance(1);
    expect(practiceState.running).toBe(false);
    await settle();
    await started("The cat sat.");
    write("The cat sat.");
    expect(practiceState.running).toBe(false);
  });

  it("builds speed after a pass and a fail, never under a test", async () => {
    await started("The cat sat.", { up: 10, down: 10 });
    timers.advance(1000);
    write("The cat sat.");
    await settle();
    expect($("prwpm").value).toBe("190");
    expect(readSetups()[practiceState.dir]!.pace).toBe(190);
    expect(scoreText()).toContain("Next take: 190 WPM");
    await started("The cat sat.", { up: 10, down: 10, auto: false }, "10");
    write("A dog ran.");
    await press("prstart");
    expect($("prwpm").value).toBe("10");
    localStorage.setItem(PRACTICE_KEYS.test, "rpr-lit");
    await started("The cat sat.", { up: 10, down: 10 });
    write("The cat sat.");
    await settle();
    expect($("prwpm").value).toBe("180");
  });

  it("counts one deletion per change that lowers the word count, and one minute cut per whole minute of timing", async () => {
    await started("The cat sat on the mat by the door.", { auto: false });
    write("The cat sat");
    write("The");
    write("The dog");
    write("The cow");
    expect(practiceState.deletions).toBe(1);
    timers.advance(150_000);
    expect(practiceState.cuts).toEqual([2, 2]);
    expect($("prnow").textContent).toMatch(/^2:30 \u00b7 \d+ WPM \u00b7 \d+ errors? \u00b7 \d+ behind$/);
  });

  it("ends at the time limit, and at five minutes under a test whatever the limit says", async () => {
    await started("The cat sat on the mat.", { auto: false, limit: 2 });
    write("The");
    timers.advance(119_900);
    expect(practiceState.running).toBe(true);
    timers.advance(200);
    expect(practiceState.running).toBe(false);
    await settle();
    localStorage.setItem(PRACTICE_KEYS.test, "rpr-lit");
    await started("The cat sat on the mat.", { auto: false, limit: 2 });
    write("The");
    timers.advance(200_000);
    expect(practiceState.running).toBe(true);
    timers.advance(100_100);
    expect(practiceState.running).toBe(false);
  });

  it("discards an empty take: the previous job reopens and the empty one goes to the trash", async () => {
    await started("The cat sat.");
    const dir = practiceState.dir;
    await press("prstart");
    expect(asked("reopen")).toEqual([["/jobs/court"]]);
    expect(asked("jobTrash")).toEqual([[dir]]);
    expect(asked("practiceResult")).toEqual([]);
    expect(practiceState.again).toBe(true);
  });

  it("sends a row of 17 cells, six of them empty without source steno, and says once when it is refused", async () => {
    bridge.answers.practiceResult = () => false;
    const old: PracticeTake = { at: "2026-01-01T09:00:00.000Z", pace: 100, wpm: 100, accuracy: 90, errors: 9, dir: "/jobs/old", deletions: 0, missed: [] };
    localStorage.setItem(PRACTICE_KEYS.takes, JSON.stringify(Array.from({ length: 200 }, () => old)));
    await started("The cat sat on the mat.", { auto: false });
    write("The cat");
    timers.advance(1000);
    write("The cat sat on a mat.");
    await press("prstart");
    const [dir, cells] = asked("practiceResult")[0] as [string, string[]];
    expect(dir).toBe(practiceState.dir);
    expect(cells).toHaveLength(17);
    expect(cells.slice(1, 9)).toEqual(["180", expect.any(String), expect.stringMatching(/%$/), "6", "1", "95%", "Fail", "0"]);
    expect(cells.slice(9, 15)).toEqual(["", "", "", "", "", ""]);
    expect(cells.slice(15)).toEqual(["the cat sat on the mat", "0:01"]);
    expect(view.els?.said.textContent).toBe(NOT_SAVED);
    expect(readTakes()).toHaveLength(200);
    expect(readTakes().at(-1)!.dir).toBe(dir);
  });

  it("ends a take with grading when the panel closes, and retakes in the same job", async () => {
    await runCommandAwaited("practice", "on");
    await started("The cat sat on the mat.", { auto: false });
    timers.advance(1000);
    write("The cat sat");
    await runCommandAwaited("practice", "off");
    await settle();
    expect(practiceState.running).toBe(false);
    expect(readTakes()).toHaveLength(1);
    const dir = practiceState.dir;
    expect($("pragain").hidden).toBe(false);
    bridge.answers.cutRun = () => true;
    const again = runCommandAwaited("practiceretake", "");
    await settle();
    write("");
    await settle();
    await again;
    expect(asked("start")).toHaveLength(1);
    expect(practiceState.running).toBe(true);
    expect(practiceState.dir).toBe(dir);
  });
});

describe("the voice a start waits for", () => {
  it("goes on with a voice that came whole, and plays it again for the same passage and pace without asking", async () => {
    bridge.answers.readAloud = () => new Uint8Array([82, 73, 70, 70]);
    localStorage.setItem(PRACTICE_KEYS.run, JSON.stringify({ count: 0 }));
    passage("The cat sat.");
    $("prread").checked = true;
    await press("prstart");
    expect(asked("start")).toHaveLength(1);
    expect(practiceState.running).toBe(true);
    expect(practiceState.readKey).toBe("180 0 The cat sat.");
    await press("prstart");
    await press("prstart");
    expect(asked("readAloud")).toHaveLength(1);
    expect(asked("start")).toHaveLength(2);
  });

  it("ends the start when the awaited voice is forgotten, and gives up after 120 s without a first part", async () => {
    bridge.answers.readAloud = () => new Promise(() => {});
    passage("The cat sat.");
    $("prread").checked = true;
    await press("prstart");
    expect(asked("readAloud")[0]!.slice(0, 3)).toEqual(["The cat sat.", 180, false]);
    expect(practiceState.preparing).toBe(true);
    expect(scoreText()).toContain("Getting the voice ready");
    $("prread").checked = false;
    $("prread").dispatchEvent(new Event("change", { bubbles: true }));
    expect(practiceState.preparing).toBe(false);
    $("prread").checked = true;
    await press("prstart");
    timers.advance(119_000);
    expect(practiceState.preparing).toBe(true);
    timers.advance(1000);
    expect(practiceState.preparing).toBe(false);
    expect(scoreText()).toBe(VOICE_LATE);
    expect(asked("start")).toEqual([]);
  });
});

describe("the panel's rows", () => {
  it("reads a test key outside the seven as None, and typing a pace away from the test clears it", () => {
    boot({ [PRACTICE_KEYS.test]: "rpr-x" });
    expect($<HTMLSelectElement>("prtest").value).toBe("");
    const test = $<HTMLSelectElement>("prtest");
    test.value = "rpr-lit";
    test.dispatchEvent(new Event("change", { bubbles: true }));
    expect([$("prwpm").value, $("prrate").value]).toEqual(["180", "95"]);
    $("prwpm").value = "190";
    $("prwpm").dispatchEvent(new Event("input", { bubbles: true }));
    expect(test.value).toBe("");
    expect(localStorage.getItem(PRACTICE_KEYS.test)).toBe("");
  });

  it("names a speaker without its trailing colons, and refuses a slot outside 0 to 99", async () => {
    expect(await namePracticeSpeaker("1", " MR. SMITH:: ")).toBe(true);
    expect(asked("caseWrite").at(-1)![0]).toMatchObject({ says: "Practice", speakers: [{ n: 1, name: "MR. SMITH" }] });
    expect($("prspkline").textContent).toBe("1 MR. SMITH");
    expect($("prslot").value).toBe("2");
    expect(await namePracticeSpeaker("100", "THE COURT")).toBe(false);
    expect(await namePracticeSpeaker("3", " :: ")).toBe(false);
    expect(asked("caseWrite")).toHaveLength(1);
  });

  it("picks a Library passage at its kind's pace unless a test is chosen", async () => {
    await press("prlibbtn");
    const lookout = [...document.querySelectorAll<HTMLElement>("#prlib [data-passage]")].find((b) => b.textContent?.startsWith("The Lookout"))!;
    expect($("prlib").textContent).toContain("Testimony/Q&A 225");
    expect(lookout.querySelector("small")!.textContent).toMatch(/^[\d,]+ words$/);
    lookout.click();
    expect($("prwpm").value).toBe("225");
    expect($<HTMLTextAreaElement>("prtext").value.startsWith("Q. ")).toBe(true);
    expect($("prlib").hidden).toBe(true);
    localStorage.setItem(PRACTICE_KEYS.test, "rpr-lit");
    $("prwpm").value = "180";
    await press("prlibbtn");
    lookout.click();
    expect($("prwpm").value).toBe("180");
  });

  it("takes this job's labelled lines and steno, leaving blank paragraphs out; a drill with no misses says so", async () => {
    bridge.answers.stenoInOrder = () => [8, 16, 32];
    paper.open([{ kind: "Q", text: "Where were you?" }, "", { kind: "A", text: "Home." }], "/jobs/court");
    expect(await runCommandAwaited("practicejob", "")).toBe(true);
    await settle();
    expect($<HTMLTextAreaElement>("prtext").value).toBe("Q. Where were you?\nA. Home.");
    expect(take.srcSteno).toEqual([8, 16, 32]);
    expect(practiceState.source).toBe("/jobs/court");
    const t: PracticeTake = { at: new Date().toISOString(), pace: 180, wpm: 180, accuracy: 100, errors: 0, dir: "/jobs/p", deletions: 0, missed: [] };
    localStorage.setItem(PRACTICE_KEYS.takes, JSON.stringify([t]));
    expect(drillMisses()).toBe(false);
    expect(scoreText()).toBe("No missed words in this take.");
    expect($<HTMLTextAreaElement>("prtext").value).toBe("Q. Where were you?\nA. Home.");
    $<HTMLButtonElement>("pruse").disabled = true;
    expect(await useThisJob()).toBe(false);
  });

  it("keeps a stored colour that is not a colour out of the look's style sheet", () => {
    localStorage.setItem("cat.practice.look", JSON.stringify({ keyBad: "red}body{display:none", drop: { color: "#123456" } }));
    const sheet = lookSheet();
    expect(sheet).not.toContain("display:none");
    expect(sheet).toContain("background:#E0362C");
    expect(sheet).toContain("#prdrops b{color:#123456}");
  });

  it("mirrors the word list and Read aloud to the panel, and stores the marks look once a frame", async () => {
    await runCommandAwaited("practiceset", "");
    const list = $("dwwordl");
    list.checked = true;
    list.dispatchEvent(new Event("change", { bubbles: true }));
    expect($("prlist").checked).toBe(true);
    expect($("prmarks").disabled).toBe(true);
    expect($("dwlistrow").hidden).toBe(false);
    expect($<HTMLTextAreaElement>("prtext").placeholder).toBe("Paste a word list, one a row or separated by commas");
    $("prread").checked = true;
    $("prread").dispatchEvent(new Event("change", { bubbles: true }));
    expect($("dwreada").checked).toBe(true);
    expect(localStorage.getItem(PRACTICE_KEYS.read)).toBe("10");
    const box = $("dwwrongwb");
    box.checked = true;
    box.dispatchEvent(new Event("change", { bubbles: true }));
    const tint = $("dwnotrt");
    tint.checked = true;
    tint.dispatchEvent(new Event("change", { bubbles: true }));
    expect(localStorage.getItem("cat.practice.look")).toBeNull();
    paper.run();
    expect(JSON.parse(localStorage.getItem("cat.practice.look")!)).toMatchObject({ wrong: { box: true }, rest: { tint: true } });
  });

  it("opens only the results file in the jobs folder, whatever folder a take names", async () => {
    expect(await openPracticeLog()).toBe(false);
    const t: PracticeTake = { at: new Date().toISOString(), pace: 180, wpm: 180, accuracy: 99, errors: 1, dir: "../../etc/x", deletions: 0, missed: [] };
    localStorage.setItem(PRACTICE_KEYS.takes, JSON.stringify([t]));
    expect(await openPracticeLog()).toBe(true);
    expect(asked("showFolder")).toEqual([["/jobs/Drillwork results.txt"]]);
    bridge.answers.jobs = () => ({});
    expect(await openPracticeLog()).toBe(false);
  });

  it("opens the settings card, stores a run setting as a number, and keeps cleared takes aside until put back", async () => {
    const t: PracticeTake = { at: new Date().toISOString(), pace: 180, wpm: 180, accuracy: 99, errors: 1, dir: "/jobs/p", deletions: 0, missed: [] };
    localStorage.setItem(PRACTICE_KEYS.takes, JSON.stringify([t]));
    expect(await runCommandAwaited("practiceset", "")).toBe(true);
    const limit = $("dwtimelm");
    limit.value = "-4";
    limit.dispatchEvent(new Event("change", { bubbles: true }));
    expect(JSON.parse(localStorage.getItem(PRACTICE_KEYS.run)!).limit).toBe(0);
    const clear = $<HTMLButtonElement>("dwcleart");
    clear.click();
    expect(clear.textContent).toBe("Put the Takes Back");
    expect(readTakes()).toEqual([]);
    clear.click();
    expect(readTakes()).toHaveLength(1);
  });
});

describe("the result views", () => {
  it("names a space-only miss, and escapes passage and written text", () => {
    const [e] = errorEntries({ misses: [{ want: "today", got: "to day" }], marks: [] });
    expect(e).toMatchObject({ k: "space", say: "today \u2192 to day: extra space", what: "Extra space", w: "today" });
    const host = document.createElement("div");
    host.innerHTML = gradedPassageHtml([{ k: "wrong", want: "<img src=x onerror=alert(1)>", got: "<b>x</b>" }]);
    expect(host.querySelector("img, b")).toBeNull();
    expect(host.textContent).toContain("<img src=x onerror=alert(1)>");
  });

  it("lists three minute rows for writing that lasts 2:30, and none for one minute", () => {
    const row = (ms: number) => ({ standard: 10, errors: 0, accuracy: 100, wpm: 100, ms });
    const host = document.createElement("div");
    host.innerHTML = minutesHtml([row(60_000), row(60_000), row(30_000)], 95);
    expect([...host.querySelectorAll("tbody tr td:first-child")].map((c) => c.textContent)).toEqual(["1", "2", "3 (0:30)"]);
    expect(minutesHtml([row(60_000)], 95)).toBe("");
  });

  it("charts the last takes that fit, captioned, on a scale that steps by 50 up to 200 for 187", () => {
    const takes: PracticeTake[] = Array.from({ length: 100 }, (_, i) => ({
      at: new Date(2026, 0, 1 + Math.floor(i / 10), 9).toISOString(), pace: 180, wpm: i === 99 ? 187 : 150, accuracy: 96, errors: 1, dir: "", deletions: 0, missed: [],
    }));
    const host = document.createElement("div");
    host.innerHTML = takesChart(takes, 95, { width: 300, u: 10 });
    expect(host.querySelectorAll(".prbar")).toHaveLength(39);
    expect(host.querySelector(".prcaption")!.textContent!.endsWith(" Last 39 takes.")).toBe(true);
    expect(chartScale(187)).toEqual({ step: 50, top: 200 });
    expect(takesChart(takes.map((t) => ({ ...t, wpm: 0 })), 95)).toBe("");
  });

  it("pages the dictionary for a key drill and says so on the button when no word has the key", async () => {
    bridge.answers.browse = (q) => ({ total: 1e9, rows: (q as { kind: string }).kind === "misspelled" ? [] : Array.from({ length: 5000 }, () => ({ text: "x1", outline: "KAT" })) });
    const b = document.createElement("button");
    expect(await keyDrill("-Z", b)).toBe(false);
    expect(b.title).toBe("No words in your dictionary use this key");
    const pages = asked("browse").map((a) => a[0] as { from: number; count: number; kind: string });
    expect(pages[0]).toMatchObject({ kind: "misspelled", count: 5000, from: 0, find: "Z" });
    expect(pages.filter((p) => p.kind === "st1").map((p) => p.from).at(-1)).toBe(195_000);
    bridge.asked.length = 0;
    bridge.answers.browse = (q) => ({ total: 1e9, rows: (q as { kind: string }).kind === "misspelled" ? [] : Array.from({ length: 5000 }, (_, i) => ({ text: `w${String.fromCharCode(97 + (i % 26))}${String.fromCharCode(97 + Math.floor(i / 26) % 26)}`, outline: "SAT" })) });
    expect(await keyDrill("S-", b)).toBe(true);
    expect(asked("browse")).toHaveLength(2);
    expect($<HTMLTextAreaElement>("prtext").value.split("\n")).toHaveLength(20);
    expect($("prlist").checked).toBe(true);
  });

  it("asks for no tape over 4,000 rows", async () => {
    expect(await tapeRows(0, 4001)).toBeNull();
    expect(asked("tape")).toEqual([]);
  });

  const graded = async (written: string, run: Record<string, unknown> = {}): Promise<void> => {
    localStorage.setItem(PRACTICE_KEYS.run, JSON.stringify({ count: 0, auto: false, ...run }));
    passage("The quick brown fox jumps over the lazy dog near twenty one wide old barns.");
    await press("prstart");
    timers.advance(1000);
    write(written);
    await press("prstart");
  };

  it("looks up at most 20 words, and a board row for a word with no outline says so", async () => {
    bridge.answers.look = (w) => ({ exact: w === "quick" ? [{ outline: "KWEUBG/KWR" }, { outline: "KWEUBG" }] : [] });
    await graded("The quack brawn fax jomps ovar tha lazi dag naer twenny won wade odd barns.");
    expect(asked("look").length).toBeLessThanOrEqual(20);
    const quick = document.querySelector<HTMLElement>('tr.prerr[data-w="quick"]');
    expect(quick?.querySelector(".prsteno")?.textContent).toBe("KWEUBG, KWEUBG/KWR");
    const brown = document.querySelector<HTMLElement>('tr.prerr[data-w="brown"]')!;
    brown.click();
    await settle();
    expect(brown.nextElementSibling?.textContent).toBe("Not in your dictionary.");
  });

  it("prints the results with the name kept and every error row with its steno", async () => {
    bridge.answers.look = (w) => ({ exact: w === "quick" ? [{ outline: "KWEUBG" }] : [] });
    await graded("The quack brown fox jumps over the lazy dog near twenty one wide old barns.");
    $("prname").value = "  Pat  ";
    await press("prscore");
    document.querySelector<HTMLElement>(".prprintbtn")!.click();
    await settle();
    const [record] = asked("printpractice").at(-1) as [Record<string, unknown>];
    expect(record).toMatchObject({ title: "Practice 180 WPM 1", name: "Pat", errors: [["quick \u2192 quack", "KWEUBG"]], kinds: [["Wrong words", 1]] });
    expect(record.score).toEqual(expect.arrayContaining(["Pace 180", "1 error", "Pass at 95%: Fail", "0 deletions"]));
    expect(localStorage.getItem(PRACTICE_KEYS.name)).toBe("Pat");
  });

  it("turns a fail into a pass after editing when passing is on the edited score", async () => {
    await graded("The quick brown fox jumps over the lazy dog near twenty one wide old bars.", { on: "edited", edit: 10 });
    const tile = (name: string): string => document.querySelector(`[data-tile="${name}"] .prtv`)?.textContent ?? "";
    $("prrate").value = "99";
    showEditedScore();
    expect(tile("result")).toBe("Fail");
    const passed = Number(tile("passed"));
    write("The quick brown fox jumps over the lazy dog near twenty one wide old barns.");
    timers.advance(300);
    expect(tile("edited")).toBe("100%");
    expect(tile("result")).toBe("Pass");
    expect(Number(tile("passed"))).toBe(passed + 1);
    expect(readTakes().at(-1)!.pass).toBe(true);
    expect(take.recording).toBe("");
  });
});
