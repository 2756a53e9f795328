// Finding number keywords in the prepared word list: the keyword standing at
// an item, trigger phrases, and for one number run the after and before
// keywords that govern it, dropping those found in the wrong company.
import { currenciesIn, type NumberSettings } from "./formats.js";
import { coinKeyword, wordsOf, type Keyword, type KeywordIndex, type KeywordSide } from "./keywords.js";
import { numberish, numberRunEnd } from "./reading.js";
import { lowerWord as lower, type NumberWord } from "./words.js";

/** What the keyword searches of one conversion share. */
export interface KeywordContext {
  index: KeywordIndex;
  /** How far searches look past plain words: the largest capBack or within. */
  reach: number;
  /**
   * Supplies the vocabulary that decides what counts as a number and the currencies that coin
   * items are looked up in.
   */
  settings: NumberSettings;
}

/**
 * A keyword found in the item list. The range runs from `from` up to but not including `to`,
 * counted in items rather than words, so glued pieces and skipped typed items are included.
 */
export interface KeywordMatch {
  k: Keyword;
  /**
   * Filled in by triggerAt; matches from keywordAt leave it out, and the rules are then read from
   * `k`.
   */
  rules?: readonly string[];
  from: number;
  to: number;
  /**
   * Set when at least one word matched through an item's said text instead of its written text.
   */
  said?: boolean;
  back?: boolean;
}

/** The largest capBack or within of the keywords in an index, at least 0. */
export function reachOf(index: KeywordIndex): number {
  let reach = 0;
  for (const list of index.values()) for (const k of list) reach = Math.max(reach, k.capBack ?? 0, k.within ?? 0);
  return reach;
}

const startsWithLetter = (t: string | undefined) => t !== undefined && /^[A-Za-z]/.test(t);

/** The item's text with the glued letter pieces after it, and the index just past them. */
export function gluedWord(items: readonly NumberWord[], i: number): { text: string; end: number } {
  let text = items[i]?.text ?? "";
  let end = i + 1;
  // Joins "dollar" and a glued "s" into "dollars". A stop item or a piece that does not begin with
  // a letter ends the word, so glued figures stay outside it.
  for (let w = items[end]; w && w.glued && !w.stop && startsWithLetter(w.text); w = items[++end]) text += w.text;
  return { text, end };
}

/**
 * Looks the text up as written and in lower case, so keywords filed under either form are found.
 * For text already in lower case both lookups return the same list, and the identity check keeps
 * it from being added twice.
 */
function entries(index: KeywordIndex, text: string): Keyword[] {
  const out: Keyword[] = [];
  const asIs = index.get(text);
  const lower = index.get(text.toLowerCase());
  if (asIs) out.push(...asIs);
  if (lower && lower !== asIs) out.push(...lower);
  return out;
}

/**
 * Keywords without matchCase compare against lowered text, so their words must already be in lower
 * case to match.
 */
const fold = (k: Keyword, t: string) => (k.matchCase ? t : t.toLowerCase());

/** The before or after keyword whose last or first word stands at `index`. */
export function keywordAt(
  items: readonly NumberWord[],
  index: number,
  side: Exclude<KeywordSide, "trigger">,
  ctx: KeywordContext,
): KeywordMatch | undefined {
  const w = items[index];
  if (!w) return undefined;
  // A coin item is settled here by its currency, whatever its text says, and cannot serve as a
  // before keyword.
  if (w.coin !== undefined) {
    if (side === "before") return undefined;
    const currency = currenciesIn(ctx.settings).find((c) => c.one === w.coin || c.many === w.coin);
    return currency ? { k: coinKeyword(currency, w.coin), from: index, to: index + 1 } : undefined;
  }
  const candidates = entries(ctx.index, gluedWord(items, index).text);
  if (w.said !== undefined) candidates.push(...entries(ctx.index, w.said));
  let best: KeywordMatch | undefined;
  let bestWords = 0;
  for (const k of candidates) {
    if (k.side !== side) continue;
    const words = wordsOf(k);
    // Keeps the longest phrase; between equally long ones the earlier candidate wins.
    if (words.length <= bestWords) continue;
    // An after keyword begins at `index`, while a before keyword ends there: two words ending at
    // item 3 start at item 2.
    const start = side === "after" ? index : index - words.length + 1;
    if (start < 0) continue;
    let said = false;
    let end = start;
    const ok = words.every((word, j) => {
      const at = start + j;
      const item = items[at];
      // The item at `index` itself may be a stop item, but the phrase may not extend over another
      // one.
      if (!item || (at !== index && item.stop)) return false;
      const glued = gluedWord(items, at);
      // Overwritten for each word, so after a full match it lies past the last word and its glued
      // pieces.
      end = glued.end;
      if (fold(k, glued.text) === word) return true;
      if (item.said !== undefined && !k.eat && fold(k, item.said) === word) {
        said = true;
        return true;
      }
      return false;
    });
    if (!ok) continue;
    best = { k, from: start, to: end, ...(said ? { said: true } : {}) };
    bestWords = words.length;
  }
  return best;
}

/** The longest trigger keyword that starts at `index`. */
export function triggerAt(items: readonly NumberWord[], index: number, ctx: KeywordContext): KeywordMatch | undefined {
  const w = items[index];
  if (!w) return undefined;
  const candidates = entries(ctx.index, w.text);
  if (w.said !== undefined) {
    candidates.push(...entries(ctx.index, w.said));
    const first = w.said.trim().split(/\s+/);
    // A typed item can speak several words, such as "zip code", so triggers filed under the first
    // spoken word are candidates too.
    if (w.typed && first.length > 1) candidates.push(...entries(ctx.index, first[0]!));
  }
  let best: KeywordMatch | undefined;
  for (const k of candidates) {
    if (k.side !== "trigger") continue;
    const words = wordsOf(k);
    if (best && words.length <= best.to - best.from) continue;
    let pos = index;
    let said = false;
    let ok = true;
    for (let j = 0; j < words.length && ok; j++) {
      const word = words[j]!;
      const saidWords = (item: NumberWord) => (item.said === undefined ? [] : item.said.trim().split(/\s+/).map((s) => fold(k, s)));
      const matchesItem = (item: NumberWord) => fold(k, item.text) === word || saidWords(item).join(" ") === word;
      // Typed items between two words of the phrase are skipped unless they supply the wanted
      // word. The first word gets no such skipping, so a trigger has to begin at `index` itself.
      if (j > 0) while (items[pos]?.typed && !matchesItem(items[pos]!) && !saidWords(items[pos]!).includes(word)) pos++;
      const item = items[pos];
      if (!item) {
        ok = false;
        break;
      }
      const spoken = saidWords(item);
      if (spoken.length === 1 && spoken[0] === word) {
        said = true;
        pos++;
      } else if (item.typed && spoken.length > 1 && spoken.every((s, n) => words[j + n] === s)) {
        said = true;
        // One item has covered several words. With "zip code", j moves from 0 to 1 here and the
        // loop's own step takes it past the end.
        j += spoken.length - 1;
        pos++;
      } else if (!item.stop && fold(k, item.text) === word) pos++;
      else ok = false;
    }
    if (ok) best = { k, rules: k.rules, from: index, to: pos, ...(said ? { said: true } : {}) };
  }
  return best;
}

/**
 * A capBack keyword is dropped when one of these stands between it and the number, as "way" does
 * in "two way street".
 */
const ADDRESS_BREAKERS = new Set([
  "way", "second", "seconds", "minute", "minutes", "hour", "hours", "day", "days", "week", "weeks", "month",
  "months", "year", "years", "the", "this", "that", "these", "those", "a", "an", "my", "your", "his", "her", "its",
  "our", "their", "with", "without", "near", "on", "in", "at", "to", "from", "by", "of", "for", "into", "onto",
  "across", "along", "and", "or", "but", "is", "was", "are", "were",
]);
/**
 * Words that tie a clock time to a quarter or half before them. After a plain number, "past" and
 * "after" alone have that effect.
 */
const RELATIVE = new Set(["past", "after", "to", "till", "til", "of", "before"]);

/** The after keyword of the number run from `pos` to `runEnd`, or "leave" to leave the number alone. */
export function afterKeyword(
  items: readonly NumberWord[],
  pos: number,
  runEnd: number,
  ctx: KeywordContext,
): KeywordMatch | "leave" | undefined {
  const vocab = ctx.settings.vocab;
  // `runEnd` is exclusive, so this is the item directly after the number.
  let m = keywordAt(items, runEnd, "after", ctx);
  if (!m) {
    for (let d = 1; d <= ctx.reach; d++) {
      const between = items[runEnd + d - 1];
      if (!between || between.stop || numberish(items, runEnd + d - 1, vocab) || !/^[A-Za-z]/.test(between.text)) break;
      const f = keywordAt(items, runEnd + d, "after", ctx);
      // The keyword is d words past the one directly after the number and must allow that distance
      // itself. In "two old main street" it is found at d = 2, so a capBack of 1 would not do.
      if (f && ((f.k.capBack ?? 0) >= d || (!f.k.eat && (f.k.within ?? 0) >= d))) {
        m = f;
        break;
      }
    }
  }
  // This applies to capBack keywords even when they directly follow the number. An article before
  // the number, or "lane" right after it, shows that the words describe something other than an
  // address.
  if (m && (m.k.capBack ?? 0) > 0) {
    const before = lower(items[pos - 1]);
    const first = wordsOf(m.k)[0]?.toLowerCase();
    const between = items.slice(runEnd, m.from).map(lower);
    if (before === "a" || before === "an" || (m.from === runEnd && (first === "lane" || first === "lanes")) ||
      between.some((w) => ADDRESS_BREAKERS.has(w))) m = undefined;
  }
  // In "quarter past five p.m." and "ten past five p.m." the "five" is part of a longer clock
  // phrase, so it must not become a time by itself.
  if (m && m.k.rules.includes("Time") && m.from === runEnd) {
    const b1 = lower(items[pos - 1]);
    const b2 = lower(items[pos - 2]);
    if ((RELATIVE.has(b1) && (b2 === "quarter" || b2 === "half")) ||
      ((b1 === "past" || b1 === "after") && numberish(items, pos - 2, vocab))) m = undefined;
  }
  if (!m) {
    const at = lower(items[runEnd]);
    if ((at === "past" || at === "after") && numberish(items, runEnd + 1, vocab)) {
      // Finds where the hour ends. For "ten past five p.m." the run "ten" ends at 1, the hour at
      // 3, and "p.m." there makes the result "leave".
      const end = numberRunEnd(items, runEnd + 1, ctx.settings);
      const t = keywordAt(items, end, "after", ctx);
      if (t && t.from === end && t.k.rules.includes("Time")) return "leave";
    }
  }
  if (!m && items[runEnd]?.typed) {
    let j = runEnd;
    // Steps over typed items that have no said text; one that has it may itself be the keyword.
    while (items[j]?.typed && items[j]!.said === undefined) j++;
    if (j > runEnd) {
      const f = keywordAt(items, j, "after", ctx);
      if (f && !f.k.eat) m = f;
    }
  }
  return m;
}

/** The before keyword of the number run that starts at `pos`, never looking back past `consumedTo`. */
export function beforeKeyword(
  items: readonly NumberWord[],
  pos: number,
  consumedTo: number,
  ctx: KeywordContext,
): KeywordMatch | undefined {
  const vocab = ctx.settings.vocab;
  const m = keywordAt(items, pos - 1, "before", ctx);
  if (m) return m;
  for (let d = 1; d <= ctx.reach; d++) {
    const at = pos - d;
    const between = items[at];
    // A stop item, another number, text not starting with a letter or words already used by an
    // earlier span end the search.
    if (!between || at < consumedTo || between.stop || numberish(items, at, vocab) || !/^[A-Za-z]/.test(between.text)) break;
    const f = keywordAt(items, pos - 1 - d, "before", ctx);
    // An unsuitable keyword does not end the search, since a usable one may stand further back.
    if (!f || f.from < consumedTo || f.k.eat) continue;
    const no = ["number", "no", "no."].includes(between.text.toLowerCase());
    // A single "No." or "number" is bridged even without a within distance, as in "Exhibit No. 5",
    // but not for months.
    if ((f.k.within ?? 0) >= d || (d === 1 && no && !f.k.rules.includes("MonthDay"))) return f;
  }
  if (items[pos - 1]?.typed) {
    let j = pos - 1;
    // Here typed items are skipped whether or not they have said text, and just a month may govern
    // across them, as in "June the 5".
    while (items[j]?.typed) j--;
    const f = keywordAt(items, j, "before", ctx);
    if (f && f.k.rules.includes("MonthDay")) return f;
  }
  return undefined;
}

/** The month keyword named after an "of" that follows a run (the fifth of May). */
export function monthAfterOf(items: readonly NumberWord[], runEnd: number, ctx: KeywordContext): Keyword | undefined {
  if (lower(items[runEnd]) !== "of") return undefined;
  const next = items[runEnd + 1];
  if (!next) return undefined;
  // Both spellings are searched, lower case first. A duplicate entry does no harm because the
  // first fitting one is taken.
  const found = [...(ctx.index.get(next.text.toLowerCase()) ?? []), ...(ctx.index.get(next.text) ?? [])];
  // A month that needs its case must start with a capital here, so "of may" is not a month while
  // "of june" is.
  return found.find((k) => k.rules.includes("MonthDay") && (!k.matchCase || /^[A-Z]/.test(next.text)));
}
