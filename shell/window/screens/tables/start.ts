// Joins the translator table and time-stamp cards to the main window: their
// requests, the operations that open them, the reload's stamps, print view's
// redraw of the stamps, the Dictionaries card's table tools, and the quick
// issue names the paper colours marked lines by.
import { addStyleOnce } from "../../../page/index.js";
import { openDictionaryManager } from "../../cards/index.js";
import { useWork } from "../../commands/index.js";
import { typeSeams } from "../../looks/index.js";
import { stampHook } from "../../view/index.js";
import { applyStamping, readStamping, stamps } from "../stamps/apply.js";
import { TIMESTAMPS_STYLE, elapsingAtCaret, openElapsedClock, openRetime, openTimestamps, stampsCat, type StampsCat } from "../stamps/cards.js";
import {
  TABLES_STYLE, autoreplaceFromCaret, openAutoreplace, openEDefine, openEndingsTable, openNormalization, openSplitWords, openTypeovers, splitRuleAtCaret, tablesCat, tablesSeams,
  type TablesCat,
} from "./cards.js";
import { openTheory, theoryCat, type TheoryCat } from "./theory.js";
import { CONFLICTS_STYLE, conflictsCat, openConflicts, type ConflictsCat } from "./conflicts.js";
import { ISSUES_STYLE, issuesCat, openQuickIssues, readIssueNames, setIssueNames, type IssuesCat } from "./issues.js";
import { putTime, putTimeCat, type PutTimeCat } from "../stamps/puttime.js";
import { guessesCat, openMisstrokeGuesses, type GuessesCat } from "./guesses.js";
import { driftCat, openKeyDrift, type DriftCat } from "./drift.js";
import { openAlternateWords, ringsCat, type RingsCat } from "./rings.js";
import { openPrefixKeys, openSpacesAfter, prefixKeyMenu, wordCardsCat, type WordCardsCat } from "./wordcards.js";

/** The Dictionaries card's tools that are table screens: each opens with a way back to that card. Answers whether the title was one. */
export function openTableTool(title: string): boolean {
  // The opener's promise is dropped, so true means only that the title matched, not that the card
  // has loaded its rows. Titles are compared exactly, case and spaces included.
  if (title === "Normalization Table") void openNormalization(true);
  else if (title === "Endings Table") void openEndingsTable(true);
  else if (title === "Conflicts") void openConflicts(true);
  else return false;
  return true;
}

/**
 * Every member is optional: a service left out leaves its card on the function it already had.
 */
type Cat = Partial<TablesCat & WordCardsCat & StampsCat & RingsCat & DriftCat & GuessesCat & TheoryCat & ConflictsCat & IssuesCat & PutTimeCat>;

/**
 * Fills a card module's service object in place, because the module calls through that same
 * object. The names come from the object being filled, so members of the catalogue it does not
 * list are ignored.
 */
function take<T extends object>(into: T, cat: Cat): void {
  for (const k of Object.keys(into) as (keyof T)[]) {
    const fn = (cat as Record<string, unknown>)[k as string];
    // A value that is not a function is passed over. The function is copied unbound, so when a
    // card calls it, `this` is the card's own object and not the catalogue.
    if (typeof fn === "function") (into as Record<keyof T, unknown>)[k] = fn;
  }
}

export function startTableScreens(doc: Document, cat: Cat): void {
  take(tablesCat, cat);
  take(wordCardsCat, cat);
  take(stampsCat, cat);
  take(ringsCat, cat);
  take(driftCat, cat);
  take(guessesCat, cat);
  take(theoryCat, cat);
  take(conflictsCat, cat);
  take(issuesCat, cat);
  take(putTimeCat, cat);
  tablesSeams.openDictionaries = () => void openDictionaryManager();
  useWork("openNormalization", () => openNormalization());
  useWork("openEndingsTable", () => openEndingsTable());
  useWork("openTypeovers", () => openTypeovers());
  useWork("openAutoreplace", () => openAutoreplace());
  useWork("openSplitWords", () => openSplitWords());
  useWork("autoreplaceFromCaret", () => autoreplaceFromCaret());
  // A command run with no argument reaches the function as an empty string, never as undefined.
  useWork("splitRuleAtCaret", (name = "") => splitRuleAtCaret(name));
  useWork("openAlternateWords", () => openAlternateWords());
  useWork("openKeyDrift", () => openKeyDrift());
  useWork("openMisstrokeGuesses", () => openMisstrokeGuesses());
  useWork("openTheory", () => openTheory());
  useWork("openQuickIssues", () => openQuickIssues());
  useWork("putTime", (name = "", arg = "") => putTime(name, arg));
  useWork("openEDefine", () => openEDefine());
  useWork("openPrefixKeys", () => openPrefixKeys());
  useWork("prefixKeyMenu", () => prefixKeyMenu());
  useWork("openSpacesAfter", () => openSpacesAfter());
  useWork("openTimestamps", () => openTimestamps());
  useWork("openRetime", () => openRetime());
  useWork("openElapsedClock", () => openElapsedClock());
  useWork("elapsingAtCaret", (name = "") => elapsingAtCaret(name));
  // An answer that readStamping cannot read changes nothing, so the stamps already drawn stay.
  stampHook.apply = (v) => {
    const state = readStamping(v);
    if (state) applyStamping(state);
  };
  // Draws again from the state held in `stamps`, with no new request. Before there is one, it does
  // nothing.
  typeSeams.applyStampingAgain = () => {
    if (stamps.state) applyStamping(stamps.state);
  };
  // The four style texts go in as one sheet under one id, joined in this order, so on equal
  // specificity a later text wins over an earlier one.
  addStyleOnce(doc, "tablesstyle", [TABLES_STYLE, TIMESTAMPS_STYLE, CONFLICTS_STYLE, ISSUES_STYLE].join("\n"));
  // The issue names colour the marked lines from the start.
  void issuesCat.issues().then((v) => setIssueNames(readIssueNames(v)), () => {});
}
