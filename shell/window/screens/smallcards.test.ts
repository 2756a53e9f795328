// @vitest-environment happy-dom
// The Proofreading, Zen Settings, Get Started and Report a Problem cards
// opened by their commands over a fake bridge: what each shows, what each
// control changes, and the answers that arrive after the card is drawn.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { commandsPage } from "../../../test/window.js";
import { SETTINGS } from "../../../src/keys/index.js";
import { cardFrame, cardSettingRows, isCardOpen } from "../cards/index.js";
import { $, press, setControl, settle } from "../cards/cardtest.js";
import { doings, registerCommand, runCommand } from "../commands/index.js";
import { found, proofIncludes, proofOn, proofRuleOn } from "../findings/index.js";
import { zen, zenSettings } from "../frame/index.js";
import { readRate } from "../view/index.js";
import { resetCards } from "./testpage.js";
import { bugReportText, REPORT_NOT_SAVED, REPORT_NOT_SENT, SCRUBBED_NOTE, REAL_NOTE, startSmallCards, type SmallCardsCat } from "./index.js";

/**
 * Requests in the order the cards sent them. Each is recorded as it is made, before its answer
 * arrives, so a test can check the last entry for what a press just sent.
 */
let asked: { name: string; args: unknown[] }[] = [];
/**
 * What each request answers, by its name. It is read when the request is made, so a test can
 * change an answer while a card is open and press again.
 */
let answers: Partial<Record<keyof SmallCardsCat, unknown>> = {};

/**
 * Builds one recording function per request name. The functions read `asked` and `answers` at call
 * time, so the fresh array and object assigned before each test are the ones they use.
 */
function fakeCat(): Partial<SmallCardsCat> {
  const one =
    (name: keyof SmallCardsCat) =>
    (...args: unknown[]): Promise<unknown> => {
      asked.push({ name, args });
      // `??` and not `||`: `false` from bugSend and an empty string from zenPicture are answers
      // with their own meaning and have to reach the card. A request with no answer set gives
      // null, the same as askSmall gives for a refusal.
      return Promise.resolve(answers[name] ?? null);
    };
  // The list has to name every request of SmallCardsCat. One left out would fall back to the
  // default in useSmallCat, which answers null and records nothing, and the cast to Partial below
  // keeps the type checker from noticing.
  const names: (keyof SmallCardsCat)[] = ["problem", "bugMode", "setBugMode", "bugSave", "bugSend", "copyText", "dicts", "jobs", "zenPicture", "zenPictureBytes"];
  return Object.fromEntries(names.map((n) => [n, one(n)])) as Partial<SmallCardsCat>;
}

beforeEach(() => {
  commandsPage(document);
  resetCards();
  doings.clear();
  asked = [];
  answers = {};
  // Zen's switch is module state that outlives a test, and the switch test turns it on.
  zen.on = false;
  startSmallCards(document, fakeCat());
});
afterEach(() => {
  // Puts back `navigator.platform`, which the Full screen test replaces.
  vi.restoreAllMocks();
});

const title = (): string => document.getElementById("cardtitle")?.textContent ?? "";

describe("the Proofreading card", () => {
  it("lists the settings index's rows on a fresh profile", () => {
    expect(runCommand("proofing")).toBe(true);
    expect(title()).toBe("Proofreading");
    // Cut down to the four fields that cardSettingRows gives. The comparison covers order too, so
    // a row added, moved or reworded on the card alone fails here until the settings index agrees.
    const want = SETTINGS.filter((r) => r.card === "Proofreading").map(({ group, says, at, was }) => ({ group, says, at, was }));
    expect(cardSettingRows()).toEqual(want);
  });

  it("dims the whole rules block while marks are off, keeping each rule box as it was", async () => {
    runCommand("proofing");
    expect($("pfrules").classList.contains("off")).toBe(true);
    await setControl("pfmarkp", true);
    expect(proofOn()).toBe(true);
    expect($("pfrules").classList.contains("off")).toBe(false);
    // The rule boxes are found by `data-rule` and changed by hand: setting `checked` from script
    // fires no event, so the change has to be dispatched. The same element is looked at again at
    // the end to show that dimming left its tick alone.
    const aan = document.querySelector<HTMLInputElement>('[data-rule="aan"]')!;
    aan.checked = false;
    aan.dispatchEvent(new Event("change", { bubbles: true }));
    expect(proofRuleOn("aan")).toBe(false);
    // The stored text names the rules that are off, so unticking one rule writes its name.
    expect(localStorage.getItem("cat.proof.off")).toBe("aan");
    await setControl("pfmarkp", false);
    expect($("pfrules").classList.contains("off")).toBe(true);
    expect(aan.checked).toBe(false);
    // The includes box and the custom rules sit inside the dimmed block too.
    expect($("pfrules").contains($("pfproofreai")) && $("pfrules").contains($("pfcustomr"))).toBe(true);
  });

  it("stores the includes flag and the custom rules, a line without = being a watch word, empty clearing them", async () => {
    runCommand("proofing");
    await setControl("pfproofreai", true);
    expect([localStorage.getItem("cat.proof.includes"), proofIncludes()]).toEqual(["on", true]);
    // Two lines make two rules: the first has a name and a pattern around `=`, the second is a
    // bare watch word.
    await setControl("pfcustomr", "Mismatched verb=he do\nsidebar");
    expect(localStorage.getItem("cat.proof.mine")).toBe("Mismatched verb=he do\nsidebar");
    expect(found.ownRules.length).toBe(2);
    await setControl("pfcustomr", "");
    expect(found.ownRules).toEqual([]);
    // Opened again, the card reads what was stored.
    runCommand("proofing");
    expect([$("pfproofreai").checked, $<HTMLTextAreaElement>("pfcustomr").value]).toEqual([true, ""]);
  });

  // Zero, empty, negative and non-numeric text all fall back to 30, while a usable fraction is
  // rounded, 42.6 becoming 43.
  it.each([
    ["0", 30],
    ["", 30],
    ["-5", 30],
    ["abc", 30],
    ["42.6", 43],
  ])("Lines a minute of %j stores %d", async (typed, rate) => {
    runCommand("proofing");
    await setControl("pflinesam", typed);
    expect(readRate()).toBe(rate);
    // The corrected number is what gets stored, not the typed text: "-5" leaves "30".
    expect(localStorage.getItem("cat.readrate")).toBe(String(rate));
  });
});

describe("the Zen Settings card", () => {
  const zenBox = (name: string): HTMLInputElement => document.querySelector<HTMLInputElement>(`#znbody [data-zen="${name}"]`)!;
  // Reads afresh which of the eight dependent controls are enabled, so each call shows the state
  // after the latest switch.
  const usable = (): Record<string, boolean> =>
    Object.fromEntries(
      [["size", $("znsize")], ["bg", $("znbg")], ["pick", $("zenpick")], ["nopic", $("zennopic")], ["ink", $("znink")], ["hold", zenBox("tapehold")], ["paper", zenBox("paper")], ["type", zenBox("typewriter")]].map(
        ([k, e]) => [k as string, !(e as HTMLInputElement).disabled],
      ),
    );

  it("offers the look only with Only Raw Steno, and the ink only with the paper tape too", async () => {
    runCommand("zenset");
    expect(title()).toBe("Zen Settings");
    expect(Object.values(usable()).every((on) => !on)).toBe(true);
    expect($("znsize").closest("label")!.classList.contains("cant")).toBe(true);
    zenBox("tape").checked = true;
    zenBox("tape").dispatchEvent(new Event("change", { bubbles: true }));
    // With the raw steno switch on, six of the eight open up. The ink and the typewriter switch
    // wait for the paper switch, which is itself among the six.
    expect(usable()).toEqual({ size: true, bg: true, pick: true, nopic: true, ink: false, hold: true, paper: true, type: false });
    zenBox("paper").checked = true;
    zenBox("paper").dispatchEvent(new Event("change", { bubbles: true }));
    expect(Object.values(usable()).every((on) => on)).toBe(true);
    // Each switch went into zen's one record.
    expect(JSON.parse(localStorage.getItem("cat.zen")!)).toMatchObject({ tape: true, paper: true, menu: true });
    expect(zenSettings().tape).toBe(true);
  });

  it("lists the switches under their headings, without Full screen on macOS, and the zen switch runs the command", () => {
    // The comma expression stores the state and then returns true as the command's result.
    // `zen.on` becomes true only if the card passes the word "on".
    registerCommand("zen", (arg) => ((zen.on = arg === "on"), true));
    const platform = vi.spyOn(navigator, "platform", "get").mockReturnValue("Linux x86_64");
    runCommand("zenset");
    const labels = [...document.querySelectorAll("#znbody [data-zen]")].map((b) => b.closest("label")!.textContent!.trim());
    expect(labels.slice(0, 3)).toEqual(["Menus", "Toolbar", "Side panels"]);
    expect(labels.at(-1)).toBe("Full screen");
    expect(labels).toHaveLength(23);
    // The card is opened again after this because the platform is read as it is drawn.
    platform.mockReturnValue("MacIntel");
    runCommand("zenset");
    expect(document.querySelector('#znbody [data-zen="full"]')).toBeNull();
    $("znon").checked = true;
    $("znon").dispatchEvent(new Event("change", { bubbles: true }));
    expect(zen.on).toBe(true);
  });

  it("takes the slider, and only #rrggbb colours, into zen's keys", async () => {
    runCommand("zenset");
    await setControl("znsize", "250", "input");
    expect([localStorage.getItem("cat.zensize"), $("znsize").title]).toEqual(["250", "250%"]);
    await setControl("znink", "#112233", "input");
    await setControl("znbg", "#445566", "input");
    expect([localStorage.getItem("cat.zenink"), localStorage.getItem("cat.zenbg")]).toEqual(["#112233", "#445566"]);
    // The background colour also goes onto the root element as a style variable, so it shows at
    // once as well as being stored.
    expect(document.documentElement.style.getPropertyValue("--zenbg")).toBe("#445566");
  });

  it("keeps the picture as it was when the dialog is cancelled, and No Picture removes it", async () => {
    localStorage.setItem("cat.zenpic", "Background.png");
    localStorage.setItem("cat.zen", JSON.stringify({ tape: true }));
    runCommand("zenset");
    // Null is a cancelled dialog and leaves the stored name alone; the empty string used further
    // down means the picture was removed.
    answers.zenPicture = null;
    await press("zenpick");
    expect(asked.at(-1)).toEqual({ name: "zenPicture", args: [] });
    expect(localStorage.getItem("cat.zenpic")).toBe("Background.png");
    answers.zenPicture = "";
    // Shown by hand, so that finding it hidden at the end proves the press hid it.
    $("zennopic").hidden = false;
    await press("zennopic");
    // The explicit null argument asks for removal, where choosing a picture sends no argument at
    // all. The filter keeps any other request made after it from mattering.
    expect(asked.filter((a) => a.name === "zenPicture").at(-1)).toEqual({ name: "zenPicture", args: [null] });
    expect(localStorage.getItem("cat.zenpic")).toBeNull();
    expect($("zennopic").hidden).toBe(true);
  });

  it("names the zen key of the keymap in force before Esc", () => {
    runCommand("zenset");
    expect($("znnote").textContent).toMatch(/^(?:.+ or )?Esc turns it off\.$/);
    expect($("znnote").textContent).toContain("Shift+F");
  });
});

describe("the Get Started card", () => {
  it("fills the three fields as their answers arrive", async () => {
    answers.dicts = { path: "/d/main.cdx", entries: 846312 };
    answers.jobs = { root: "/home/r/Jobs" };
    // The writer field is filled from the text of the page's `#writerset` element, not from a
    // request, so the element must exist before the card opens.
    const writer = document.createElement("button");
    writer.id = "writerset";
    writer.textContent = "No writer set up";
    document.body.append(writer);
    runCommand("getstarted");
    await settle();
    expect([$("gsdict").value, $("gswriter").value, $("gsjobs").value]).toEqual(["846,312 entries", "No writer set up", "/home/r/Jobs"]);
    answers.dicts = { path: null, entries: 0 };
    runCommand("getstarted");
    await settle();
    expect($("gsdict").value).toBe("None loaded");
    writer.remove();
  });

  it("leaves a back button to itself on the card a button opens", async () => {
    registerCommand("writer", () => {
      document.getElementById("cardtitle")!.textContent = "Writer";
      return true;
    });
    runCommand("getstarted");
    document.querySelector<HTMLButtonElement>('#gsbody [data-op="writer"]')?.click();
    await settle();
    const back = $("cardback");
    expect([back.hidden, back.textContent]).toEqual([false, "\u2190 Get Started"]);
    cardFrame.back!.open();
    await settle();
    expect(title()).toBe("Get Started");
    expect(doings.list.some((d) => d.op === "writer")).toBe(true);
  });
});

describe("the Report a Problem card", () => {
  const data = { version: "1.2", system: "Linux 6.1", when: "2026-01-05 09:05:00", log: ["a"] };

  it("builds the copied text from the note, the problem information and the log box", async () => {
    // Each part is set off by a blank line, and the text ends with a newline.
    expect(bugReportText("it froze", data, true)).toBe("Orvane 1.2\nLinux 6.1\n2026-01-05 09:05:00\n\nWhat happened\nit froze\n\nLog\na\n");
    answers.problem = data;
    runCommand("problem");
    await settle();
    expect(asked.filter((a) => a.name === "problem")).toHaveLength(1);
    const copied = $<HTMLTextAreaElement>("bgcopied");
    // With no note typed, the "What happened" heading is left out along with its text.
    expect(copied.value).toBe("Orvane 1.2\nLinux 6.1\n2026-01-05 09:05:00\n\nLog\na\n");
    expect($<HTMLButtonElement>("bgcopy").disabled).toBe(true);
    // A note of spaces counts as empty, so Copy stays disabled.
    await setControl("bgwhat", "   ", "input");
    expect($<HTMLButtonElement>("bgcopy").disabled).toBe(true);
    await setControl("bgwhat", "it froze", "input");
    expect($<HTMLButtonElement>("bgcopy").disabled).toBe(false);
    await setControl("bglog", false);
    expect(copied.value).toBe("Orvane 1.2\nLinux 6.1\n2026-01-05 09:05:00\n\nWhat happened\nit froze\n");
    await press("bgcopy");
    expect(asked.at(-1)).toEqual({ name: "copyText", args: [copied.value] });
    expect($("bgcopynote").textContent).toBe("Copied. Paste it into an email or a message.");
  });

  it("starts real text unticked, and tells a failed save and a failed send", async () => {
    answers.bugMode = { on: true, ours: false };
    runCommand("problem");
    await settle();
    expect($("bgfile").hidden).toBe(false);
    expect([$("bgreal").checked, $("bgwarn").textContent]).toEqual([false, SCRUBBED_NOTE]);
    await setControl("bgreal", true);
    expect($("bgwarn").textContent).toBe(REAL_NOTE);
    await press("bgsave");
    expect(asked.at(-1)).toEqual({ name: "bugSave", args: [true] });
    // No answer was set for bugSave, so it gave null, which the card reports as a failed save.
    expect($("bgfilenote").textContent).toBe(REPORT_NOT_SAVED);
    answers.bugSend = false;
    await setControl("bgwhat", "it froze", "input");
    // Clicked directly, without waiting, because the disabled button and "Sending…" last only
    // until the answer arrives.
    $("bgsend").click();
    expect([$<HTMLButtonElement>("bgsend").disabled, $("bgfilenote").textContent]).toEqual([true, "Sending…"]);
    await settle();
    expect(asked.at(-1)).toEqual({ name: "bugSend", args: [true, "it froze"] });
    expect([$<HTMLButtonElement>("bgsend").disabled, $("bgfilenote").textContent]).toEqual([false, REPORT_NOT_SENT]);
    expect(REPORT_NOT_SENT).toMatch(/^Could not send it\. Make a report file and email it to .+@.+\.$/);
    answers.bugSend = true;
    // The failed send enabled the button again and kept the note, so a second press can succeed
    // without retyping.
    await press("bgsend");
    expect($("bgfilenote").textContent).toBe("Sent to support.");
  });

  it("shows bug report mode as the service answers it, disabled in a build that always records", async () => {
    answers.bugMode = { on: true, ours: true };
    runCommand("problem");
    await settle();
    expect([$("bgmode").checked, $("bgmode").disabled, $("bgmodenote").textContent]).toEqual([true, true, "Always on in this build."]);
    answers.bugMode = { on: false, ours: false };
    runCommand("problem");
    await settle();
    expect($("bgfile").hidden).toBe(true);
    // The report file block appears once the service has accepted the change, with the card still
    // open.
    answers.setBugMode = true;
    await setControl("bgmode", true);
    expect(asked.at(-1)).toEqual({ name: "setBugMode", args: [true] });
    expect($("bgfile").hidden).toBe(false);
    expect(isCardOpen()).toBe(true);
  });
});
