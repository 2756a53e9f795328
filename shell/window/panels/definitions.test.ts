// @vitest-environment happy-dom
// The Definitions panel over a fake bridge: the words taken at the caret or from a pick, the forced
// message without a word, only the newest of two lookups drawn, an answer's senses, its corrected
// spelling and its offline form, text kept as text, and links opened only through the service.
import { beforeEach, describe, expect, it } from "vitest";
import { FakeBridge, commandsPage, type FakeWritingView } from "../../../test/window.js";
import { runCommand, runner } from "../commands/index.js";
import { resetDockable } from "./dockable.js";
import { lookUpWord, lookupWords, resetDefinitions, startDefinitions } from "./definitions.js";

/**
 * Drives the real panel code against a fake page and a bridge that records each call by name and
 * arguments. Before each test the page is rebuilt, the module state is cleared and the panel is
 * started again, so no answer or request count carries over. A test then sets what the bridge
 * answers, puts the caret somewhere, starts a lookup by command or directly, and reads the drawn
 * output and the recorded calls.
 */
let bridge: FakeBridge;
let paper: FakeWritingView;

/**
 * Gives up four timer turns, so that chained promises, such as a bridge reply followed by the
 * panel's own handler, have run before a check.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0));
};
const out = (): HTMLElement => document.getElementById("defsout")!;
const asked = (): unknown[] => bridge.asked.filter((a) => a.name === "definition").map((a) => a.args[0]);
const ANSWER = { q: "contract", from: "Wiktionary", url: "https://en.wiktionary.org/wiki/contract", engine: "Google", search: "https://www.google.com/search?q=contract" };

beforeEach(async () => {
  ({ paper } = commandsPage(document));
  resetDockable();
  resetDefinitions();
  bridge = new FakeBridge();
  // Must be set before the panel starts, because starting asks at once with an empty id, which
  // means the engine now in use. Any other id is echoed back as accepted.
  bridge.answers.searchEngine = (id) => (id === "" ? "bing" : id);
  paper.open(["The contract, signed.", "two\nwords"]);
  startDefinitions(document, bridge.cat as never);
  await settle();
});

describe("looking a word up", () => {
  // A caret grows to the blanks on both sides, then marks are cut from the ends: offset 6 gives
  // "contract," and so "contract". In "a -- b" the run is "--", which trims to nothing. A pick is
  // not grown, only trimmed, and its line break becomes one space.
  it.each([
    ["a caret inside a word before a comma", "The contract, signed.", 6, 6, "contract"],
    ["a pick across a line break", "two\nwords", 0, 9, "two words"],
    ["a caret between blanks", "a  b", 2, 2, ""],
    ["a caret on marks only", "a -- b", 3, 3, ""],
  ])("%s asks %j", (_name, text, from, to, words) => {
    expect(lookupWords(text, from, to)).toBe(words);
  });

  it("asks for the word at the caret, opens the panel and draws the senses as text", async () => {
    expect(document.getElementById("defsengine")).toHaveProperty("value", "bing");
    bridge.answers.definition = () => ({ ...ANSWER, said: "/ˈkɒn.tɹækt/", senses: [{ pos: "noun", defs: ["An <b>agreement</b>.", "A deal."] }, { pos: "", defs: ["Only one."] }] });
    paper.caret(0, 6);
    expect(runCommand("definition", "", { k: "menu" })).toBe(true);
    // Read before any await: the word and the waiting note are drawn before the service replies,
    // and textContent joins the two blocks without a blank.
    expect(out().textContent).toBe("contractLooking it up");
    expect(await runner.pendingResult).toBe(true);
    expect(asked()).toEqual(["contract"]);
    expect(document.getElementById("defs")!.classList.contains("open")).toBe(true);
    expect(out().querySelector("b")).toBeNull();
    // Only the noun sense makes a list. A sense with one definition and no part of speech becomes
    // a plain paragraph.
    expect([...out().querySelectorAll("li")].map((l) => l.textContent)).toEqual(["An <b>agreement</b>.", "A deal."]);
    expect(out().querySelector("p")!.textContent).toBe("Only one.");
    expect(out().querySelector(".dfsaid")!.textContent).toBe("/ˈkɒn.tɹækt/");
    expect(out().querySelector(".dffrom")!.textContent).toBe("From Wiktionary. Open Search Google");
    const links = [...out().querySelectorAll<HTMLElement>(".dflink")];
    links[0]!.click();
    links[1]!.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    await settle();
    expect(bridge.asked.filter((a) => a.name === "openUrl").map((a) => a.args[0])).toEqual([ANSWER.url, ANSWER.search]);
  });

  it("draws only the newest of two quick lookups", async () => {
    const waiting = new Map<string, (v: unknown) => void>();
    // Each request stays open until the test calls its stored resolver, so the test picks the
    // order of the replies.
    bridge.answers.definition = (w) => new Promise((done) => waiting.set(w as string, done));
    paper.caret(0, 1);
    const first = lookUpWord();
    paper.caret(0, 16);
    const second = lookUpWord();
    waiting.get("signed")!({ ...ANSWER, q: "signed", senses: [{ pos: "", defs: ["Marked."] }] });
    // The older request is answered last. Its number, 1, no longer matches the count of 2, so it
    // returns false and leaves the newer answer drawn.
    waiting.get("The")!({ ...ANSWER, q: "the", senses: [{ pos: "", defs: ["Article."] }] });
    expect(await second).toBe(true);
    expect(await first).toBe(false);
    expect(out().querySelector(".dfword")!.textContent).toBe("signed");
  });

  it("without a word says so forced and asks nothing", async () => {
    // With status messages switched off, the text appears only because the lookup passes the force
    // flag.
    localStorage.setItem("cat.status", "off");
    paper.open(["a  b"]);
    paper.caret(0, 2);
    expect(await lookUpWord()).toBe(false);
    expect(document.getElementById("macrosaid")!.textContent).toBe("Put the cursor on a word to look it up");
    expect(asked()).toEqual([]);
  });

  // With an empty source the "From" part and its Open link are left out, and no senses makes the
  // lookup return false. For a corrected spelling the heading shows the word found, while the
  // search link names the word as typed.
  it.each([
    ["offline", { ...ANSWER, from: "", senses: [], off: true }, "contractNo connectionSearch Google"],
    ["nothing found", { ...ANSWER, from: "", senses: [] }, "contractNo definition foundSearch Google"],
    ["a corrected spelling", { ...ANSWER, q: "contract", asked: "contrakt", from: "", senses: [] }, "Showing results forcontractNo definition foundSearch Google for contrakt"],
  ])("an answer %s", async (_name, answer, text) => {
    bridge.answers.definition = () => answer;
    paper.caret(0, 6);
    expect(await lookUpWord()).toBe(false);
    expect(out().textContent).toBe(text);
  });

  it("opens on Nothing yet and follows the engine pick", async () => {
    runCommand("defs", "on", { k: "menu" });
    expect(out().textContent).toBe("Nothing yet");
    const pick = document.getElementById("defsengine") as HTMLSelectElement;
    pick.value = "brave";
    pick.dispatchEvent(new Event("change"));
    await settle();
    // The empty id comes from starting the panel, the second from the change event.
    expect(bridge.asked.filter((a) => a.name === "searchEngine").map((a) => a.args[0])).toEqual(["", "brave"]);
    expect(pick.value).toBe("brave");
    expect(document.getElementById("defswin")).toBeNull();
  });
});
