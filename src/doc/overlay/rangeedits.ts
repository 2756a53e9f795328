// Range edits laid on units: replacements, removals, confirmations, raw
// steno and paragraph-piece edits. Each is narrowed to the units it falls on,
// judged (lost, retired, clean or stale), trimmed of the edge units whose text
// it repeats unchanged, and written as the body of the units left.
import { NONE, SPACE, abbreviation, collapsibleMark, markRank, parseValue, trailingMark, type UnitEdge } from "../../dict/index.js";
import { counts } from "../../number/index.js";
import { attachesNext, attachesPrev, type EditEntry } from "./edits.js";
import { ENDED, Pass, brackets, hasWordChar, isStopMark, isWordChar, textDefs, type EditDef, type VerdictState } from "./applied.js";
import { inkDefs } from "./stockink.js";

const lower = (s: string) => s.toLowerCase();
/**
 * The backreference holds the run to one repeated mark: "..a" gives "..", but ".,a" gives ".".
 */
const MARK_RUN = /^([.,;:!?])\1*/;
/**
 * Accepts a mix of marks but must match the whole string, so "?!" passes and "a." does not.
 */
const STOP_RUN = /^[,.;:?!]+$/;

/** The age an edit is weighed with against insertions and bodies. */
export const ageOf = (e: EditEntry): number => Math.min(e.took ?? e.n, e.born ?? e.n);
/**
 * Leaves out `took`, which `ageOf` also weighs. This is the age stamped on bodies, and
 * `newerBefore` compares it with the `ageOf` of another edit.
 */
const ownAge = (e: EditEntry): number => e.born ?? e.n;

/** Whether a word of a text counts as a number. */
function holdsNumber(text: string): boolean {
  // Hyphens split too, so "twenty-five" is tested as two words.
  return text.split(/[\s-]+/).some((w) => {
    const bare = w.replace(/[^\p{L}\p{N}_]/gu, "");
    // A token of punctuation alone strips to nothing and is not handed to `counts`.
    return bare !== "" && counts(bare);
  });
}

/** Whether a text ends with a mark, or with a stronger one that is not an abbreviation's period. */
function endsWithMark(text: string, mark: string): boolean {
  const t = text.trimEnd();
  // The period closing an abbreviation belongs to the word, so it does not answer for a sentence
  // period.
  if (t.endsWith(mark)) return !abbreviation(t) || mark !== ".";
  const r = markRank(trailingMark(t));
  return r > markRank(mark) && !abbreviation(t);
}

/** Whether text of an older unit already ends with the mark or a weaker one (restating a mark). */
function restated(prior: string, mark: string): boolean {
  const t = prior.trimEnd();
  if (abbreviation(t)) return false;
  if (t.endsWith(mark)) return true;
  // The ranking runs the other way from `endsWithMark`: here a weaker mark at the end counts,
  // there a stronger one does.
  const r = markRank(trailingMark(t));
  return r > 0 && r < markRank(mark);
}

/**
 * Closing quotes and brackets may follow the mark, so `Go.")` still ends a sentence.
 */
const sentenceEnds = (s: string) => /[.?!]["'”’)\]]*\s*$/.test(s);

// The helpers of one range edit live at module level: a closure made for
// every edit at every rebuild costs more than the test it makes.

/** Whether an edit over units ending at `last` changes a mark (so it is not retired as changing nothing). */
function markChange(pass: Pass, e: EditEntry, last: number, R: string, was: string): boolean {
  const lt = pass.ut(last).trim();
  const mark = trailingMark(R) || trailingMark(pass.ut(last));
  // Holds when the last unit is nothing but the mark. If the next text then opens with a different
  // stop mark, the two meet and the edit matters even with equal text.
  if (mark !== "" && lt === mark) {
    const nx = pass.nextWithText(last);
    const c = nx >= 0 ? pass.ut(nx).trimStart()[0] : undefined;
    if (isStopMark(c) && c !== mark[0]) return true;
  }
  // Removing nothing but marks also counts, as with an empty text over "?!".
  return e.text === "" && STOP_RUN.test(was.trim());
}

/** The spacing units a and a + 1 would have between them on their own, or null when one of them says none. */
function natural(pass: Pass, a: number): string | null {
  const x = pass.unit(a);
  const y = pass.unit(a + 1);
  if (!x.after || !y.before) return null;
  // A side that asks for no space wins over the other side's space. Failing that, an after-edge
  // longer than one character wins over a single space.
  if (x.after.text === "" || y.before.text === "") return "";
  if (y.before.text === " " && x.after.text.length > 1) return x.after.text;
  return y.before.text;
}

/** Whether two texts run together into one word. */
function oneWord(a: string, b: string): boolean {
  // Two single characters do not count as one word, so "a" next to "b" may be trimmed apart while
  // "ab" next to "c" may not.
  return isWordChar(a[a.length - 1]) && isWordChar(b[0]) && (a.length > 1 || b.length > 1);
}

/** Whether a definition is the edit's own plain text. */
function plainKind(d: EditDef | undefined, e: EditEntry): boolean {
  return d !== undefined && d.kind === "edit" && !e.entry;
}

/** Lays one range edit; gives its verdict. */
export function applyRange(pass: Pass, e: EditEntry, merged: boolean): VerdictState {
  // The order matters: lost and retired edits return before a body is stored. `first` and `last`
  // stay the judged range, while step 7 shrinks `v`, `N` and `T` to what the body must cover;
  // later steps use both.
  const { inp } = pass;
  // 1. Narrowing to units.
  let first = pass.firstEndingAfter(e.from);
  let last = pass.lastStartingBy(e.to - 1);
  // With units at positions 0 and 2 and an edit on position 1, `first` is 1 and `last` is 0, so
  // the range is empty.
  if (first > last || !pass.within(first)) return "lost";
  let fromFound = false;
  let toFound = false;
  if (e.fromAt !== undefined) {
    const u = pass.unitBorn(e.from, e.fromAt);
    fromFound = u >= 0;
    // A birth can only move the bound inward. A unit outside the range, or none found, leaves the
    // bound given by position.
    if (u > first && u <= last) first = u;
  }
  if (e.toAt !== undefined) {
    const u = pass.unitBorn(e.to - 1, e.toAt);
    toFound = u >= 0;
    if (u >= first && u < last) last = u;
  }
  // Applies to edits of one position that name both births. A longer range goes on with its
  // position bounds when the births are not found.
  if (e.to - e.from === 1 && e.fromAt !== undefined && e.toAt !== undefined && !fromFound && !toFound) return "lost";
  if (e.k !== undefined) {
    // Trims at the edges alone; a later unit between two older ones stays covered.
    while (first <= last && pass.riding(first, e.k)) first++;
    while (last >= first && pass.riding(last, e.k)) last--;
    if (first > last) return "lost";
  }
  // 2. Lost strokes.
  if (e.k !== undefined && inp.gone.size > 0) {
    const k = e.k;
    let any = false;
    let all = true;
    for (let p = e.from; p < e.to; p++) {
      const d = inp.gone.get(p);
      // A delete older than the edit is treated like no delete: with `k` 10, a value of 12 counts
      // and 8 does not.
      if (d !== undefined && d >= k) any = true;
      else all = false;
    }
    const was = e.was ?? "";
    // An edit of several words that changes more than capitals survives until every position is
    // deleted. Other edits are lost at the first deleted position.
    const spread = /\S\s+\S/.test(e.text.trim()) && lower(e.text) !== lower(was);
    if (spread ? all : any) return "lost";
  }
  const R = pass.span(first, last + 1);
  const was = e.was ?? "";
  // 3. Confirmations and raw steno.
  if (e.sure) {
    // The comparison is exact, capitals and spacing included, and uses the confirmed text, not
    // `was`.
    if (R !== e.text) return "stale";
    for (let u = first; u <= last; u++) pass.at(u).plain = true;
    return "clean";
  }
  if (e.raw) {
    const def = R === was ? (pass.touch(last), inp.raw(first, last + 1)) : null;
    if (!def) return "retired";
    // Copied so that fields set on the body do not land on the object the callback returned.
    const body: EditDef[] = [{ ...def }];
    inkDefs(body, e, inp.tracked(e));
    store(pass, e, first, body);
    // The raw text stands for the whole range, so the other units are emptied or their words would
    // show as well.
    for (let u = first + 1; u <= last; u++) clearBody(pass, u, e);
    return "clean";
  }
  // 4. Retiring edits that change nothing.
  // A piece that has no text (the unit's whole text was replaced) cannot equal the edit's text.
  const pieceSame = e.part !== undefined && first === last && mappedPiece(pass, first, e.part) === e.text;
  // Equal text is not enough to retire. The other clauses list what the edit may still do: stand
  // over an older insertion at the unit's head, force capitals or attachment, settle a mark, or
  // hold a number word.
  if (
    (R === e.text || pieceSame) &&
    !(pass.peek(first)?.headOf ?? []).some((n) => n < e.n) &&
    !e.cased &&
    e.attach === undefined &&
    !markChange(pass, e, last, R, was) &&
    !restates(pass, e, R, first) &&
    !holdsNumber(e.text)
  )
    return "retired";
  const capsOnly = e.text !== was && lower(e.text) === lower(was);
  // The units have come to hold other words and reach past the edit's positions, as "new york"
  // does for an edit of "york", so the body would overwrite words the edit never covered.
  if (!e.fixed && capsOnly && lower(R) !== lower(was) && (pass.first(first) < e.from || pass.end(last) > e.to)) return "retired";
  // 5. Verdict.
  const state: VerdictState = e.fixed || lower(R.trim()) === lower(was.trim()) ? "clean" : "stale";
  // 6. Bracket moves.
  let moves: { drops: string; adds: string; madeAt?: number } | null = null;
  // Stale edits and piece edits record no moves. Brackets in `struck` count as dropped along with
  // those in `was`.
  if (state === "clean" && e.part === undefined) {
    const drops = brackets(was + (e.struck ?? ""));
    const adds = brackets(e.text);
    if (drops !== adds && keepsMoves(pass, e, first, last, drops, adds)) {
      moves = { drops, adds };
      if (drops !== "" && e.k !== undefined) moves.madeAt = e.k;
    }
  }
  // 7. Keeping units at the edges.
  let v = first;
  // Both loops stop while one unit is left, so the body has a place to go. "he said so" over he,
  // sad, it ends with `v` at 1 and `T` as "said so".
  let N = last;
  let T = e.text;
  let frontEmpty = false;
  let keepOne = -1;
  if (!e.cased && !merged) {
    while (v < N) {
      const tv = pass.ut(v);
      const sp = pass.sep(v);
      // A unit stays in the body when it is empty, when it would run into the next one as a single
      // word, or when the edit attaches to the text before and needs its first unit.
      if (tv === "" || (sp === "" && oneWord(tv, pass.ut(v + 1))) || (attachesPrev(e) && v === first)) break;
      if (T === tv) {
        const mark = trailingMark(tv);
        const nx = pass.nextWithText(last);
        const c = nx >= 0 ? pass.ut(nx)[0] : undefined;
        // Keeping this unit would set its mark against a different stop mark in the text that
        // follows. The same mark is let through when its unit starts at or after `k`.
        if (mark !== "" && isStopMark(c) && !(c === mark[0] && e.k !== undefined && pass.first(nx) >= e.k)) break;
        const lead = tv[0];
        if (isStopMark(lead)) {
          const pv = pass.prevWithText(v);
          const pc = pv >= 0 ? pass.ut(pv).trimEnd().slice(-1) : undefined;
          if (isStopMark(pc) && pc !== lead) break;
        }
        keepOne = v;
        break;
      }
      const next = pass.ut(v + 1);
      const nat = natural(pass, v);
      // A kept unit gets no body, so the gap after it must be the one the units give on their own.
      // Number words stay in the body, and the text must go on past the unit.
      if (
        T === tv + sp ||
        !T.startsWith(tv + sp) ||
        counts(tv) ||
        next === "" ||
        (!hasWordChar(next) && next === trailingMark(tv)) ||
        (nat !== null && nat !== sp)
      )
        break;
      T = T.slice(tv.length + sp.length);
      // Remembers that the last cut gap was empty, which decides the spacing before the body
      // further down.
      frontEmpty = sp === "";
      v++;
    }
    // The same trimming from the end, on the text the first loop has already shortened. It is
    // skipped when that loop found one unit equal to the whole text.
    while (keepOne < 0 && v < N) {
      const tn = pass.ut(N);
      const sp = pass.sep(N - 1);
      if (tn === "" || (sp === "" && oneWord(pass.ut(N - 1), tn))) break;
      const nx = pass.nextWithText(N);
      const run = nx >= 0 ? /^([.,;:!?-])\1*/.exec(pass.ut(nx))?.[0] : undefined;
      // A closing mark unit next to text that opens with marks would collapse with it, so it is
      // not left on its own.
      const meet = collapsibleMark(tn.trim()) && run !== undefined && collapsibleMark(run);
      if (T === tn) {
        const bv = pass.unit(v).before?.text ?? " ";
        const bn = pass.unit(N).before?.text ?? " ";
        const head = pass.peek(v)?.head;
        const lastHead = head?.[head.length - 1];
        // If `N` alone stays, it stands where `v` stood. Its leading spacing must therefore match,
        // and no insertion at the head of `v` may ask for no space after it.
        if (meet || bv !== bn || (lastHead !== undefined && lastHead.after.text === "")) break;
        keepOne = N;
        break;
      }
      const nat = natural(pass, N - 1);
      const rest = T.slice(0, Math.max(0, T.length - sp.length - tn.length));
      // The last clause keeps a capitalised unit in the body when the covered units before it end
      // a sentence but the new text leads into it with a dash.
      if (
        T === sp + tn ||
        (N === last && markChange(pass, e, last, R, was)) ||
        meet ||
        !T.endsWith(sp + tn) ||
        (sp !== "" && /\s$/.test(rest)) ||
        counts(tn) ||
        (nat !== null && nat !== sp) ||
        (/^\p{Lu}/u.test(tn) && sentenceEnds(pass.span(v, N)) && /(--|–|—)\s*$/.test(rest))
      )
        break;
      T = rest;
      N--;
    }
  }
  // The text is exactly one unit's, so no body is written. With no definition to carry the bracket
  // moves, the first emptied unit holds them.
  if (keepOne >= 0) {
    let firstGone = true;
    for (let u = v; u <= N; u++) {
      if (u === keepOne) continue;
      clearBody(pass, u, e);
      if (firstGone && moves) pass.at(u).moves = moves;
      firstGone = false;
    }
    return state;
  }
  // 8. The body.
  const Q =
    e.part !== undefined ? (mappedPiece(pass, v, e.part) ?? inp.pieceText(v, e.part) ?? "") : pass.span(v, N + 1);
  const cased = e.cased === true || lower(T.trimEnd()) === lower(Q.trimEnd());
  // Closing quotes and brackets are taken off before the ending is judged; a text made of nothing
  // else is judged whole.
  const qEnd = Q.trimEnd().replace(/["'”’)\]]+$/, "") || Q;
  const bare = !ENDED.test(qEnd) && !/\s$/.test(T);
  let K = v;
  // `K` chooses the unit whose spacing the body takes; the body itself is stored on `v`. Leading
  // units without word characters are skipped when already emptied or when they repeat a mark, so
  // over "Yes." the units "." and "ok" give `K` at "ok".
  for (;;) {
    let s = K;
    while (s < N && pass.ut(s) === "") s++;
    if (s < N && !hasWordChar(pass.ut(s)) && isWordChar(T[0])) {
      const o = pass.peek(s);
      if ((o?.body && o.body.length === 0) || passedMark(pass, s, e)) {
        K = s + 1;
        continue;
      }
    }
    break;
  }
  let own: [number, number] | undefined;
  let ink: Array<[number, number]> | undefined;
  // Looks for the replaced text standing whole inside the new one: "word" in "(word)" is found at
  // 1 and gives [1, 5].
  const qi = Q !== "" && T !== Q ? T.indexOf(Q) : -1;
  if (qi >= 0 && !isWordChar(T[qi - 1]) && !isWordChar(T[qi + Q.length])) own = [qi, qi + Q.length];
  else if (!e.entry && state !== "stale") ink = wordInk(T, Q);
  // Spacing before.
  const tk = pass.ut(K);
  const tkTrim = tk.trim();
  const uK = pass.unit(K);
  const tLead = MARK_RUN.exec(T)?.[0];
  const kLead = MARK_RUN.exec(tkTrim)?.[0];
  let before: UnitEdge;
  const prior = K > 0 ? pass.ut(K - 1) : "";
  // Catches a unit that opens with marks, a space and a word: ", and" gives ",". If the text
  // before already ends with that mark, a plain space is enough.
  const sepRun = /^([^\p{L}\p{N}\s]+)\s+[\p{L}\p{N}]/u.exec(tk)?.[1];
  if (K === N && kLead !== undefined && tLead !== undefined && T.startsWith(kLead) && uK.before?.del) before = uK.before;
  else if (attachesPrev(e) && v === first) before = NONE;
  else if (sepRun !== undefined && K > 0 && isWordChar(T[0]) && endsWithMark(prior, sepRun)) before = SPACE;
  else if (frontEmpty && K > v) before = pass.unit(v).before ?? SPACE;
  else {
    // Walks the mark units that the new text's opening marks use up and takes the spacing of the
    // last one. Units "?" and "!" under "?! no" give the edge of "!".
    let lastMark = -1;
    let acc = "";
    for (let j = K; j <= N; j++) {
      const m = pass.ut(j).trim();
      if (!collapsibleMark(m) || !T.startsWith(acc + m)) break;
      acc += m;
      lastMark = j;
    }
    before = (lastMark >= 0 ? pass.unit(lastMark).before : uK.before) ?? SPACE;
  }
  // An edge with `del` survives while the text still opens with what the unit held. Otherwise its
  // spacing is kept in a new object without `del`.
  if (before.del) {
    const keepDel =
      (tkTrim !== "" && T.trimStart().startsWith(tkTrim)) || (K === N && kLead !== undefined && T.startsWith(kLead));
    if (!keepDel) before = { text: before.text };
  }
  // A text ending in white space brings its own gap, and an attaching edit wants none. The second
  // case needs `N` to be `last`, since a trimmed unit would otherwise stand between.
  const after: UnitEdge =
    (/\s$/.test(T) && !e.wide) || (attachesNext(e) && N === last) ? NONE : (pass.unit(N).after ?? SPACE);
  let defs: EditDef[];
  if (e.entry) {
    defs = parseValue(T).map((d) => ({ ...d }));
    if (attachesPrev(e) && defs[0]) defs[0] = { ...defs[0], before: NONE };
  } else {
    defs = textDefs(pass, T, state === "stale" ? "stale" : "edit", { before, after });
    // Judged on the full range and text, not on the trimmed `T`, because trimming may cut away the
    // gap's neighbours.
    const quiet = respaces(pass, e, first, last, R);
    for (const d of defs) {
      if (d.kind !== "edit" && d.kind !== "stale") continue;
      if (quiet) d.quiet = true;
      if (cased) d.cased = true;
      if (bare) d.bare = true;
      if (own) d.own = own;
    }
  }
  inkDefs(defs, e, inp.tracked(e));
  if (T === "") for (const d of defs) d.cut = true;
  // Ink against a stock text, when the edit has one, says more than ink against the replaced words.
  if (ink && e.stock === undefined) for (const d of defs) if (d.kind === "edit" && d.text === T) d.ink = ink;
  const d0 = defs[0];
  if (plainKind(d0, e) && tLead !== undefined) {
    const marksOnly = tkTrim !== "" && STOP_RUN.test(tkTrim) && T.startsWith(tkTrim);
    const leadOfLonger = K === N && kLead !== undefined && T.startsWith(kLead);
    if ((marksOnly || leadOfLonger) && (T.replace(/\s/g, "") === Q.replace(/\s/g, "") || K === N)) d0!.ownMark = true;
  }
  const dl = defs[defs.length - 1];
  if (plainKind(dl, e)) {
    const tn = pass.ut(N).trimEnd();
    const run = /[,.;:?!]+$/.exec(tn)?.[0];
    if (run !== undefined && hasWordChar(tn) && T.trimEnd().endsWith(run)) dl!.ownEnd = true;
  }
  if (moves && d0) {
    let drops = moves.drops;
    let adds = moves.adds;
    let outside = "";
    // Brackets in the trimmed units still show, so each cancels one on both sides: drops "()" and
    // adds "(" with "(" outside leave ")" and "".
    for (let u = first; u < v; u++) outside += brackets(pass.ut(u));
    for (let u = N + 1; u <= last; u++) outside += brackets(pass.ut(u));
    for (const c of outside) {
      drops = drops.replace(c, "");
      adds = adds.replace(c, "");
    }
    if (drops !== adds) {
      d0.drops = drops;
      d0.adds = adds;
      if (moves.madeAt !== undefined) d0.madeAt = moves.madeAt;
    }
  }
  let said = "";
  let tailPlain = true;
  // The old words can be named from `v` alone when the units after it hold no words. A removal
  // over several units is named when together they read as one word.
  for (let u = v + 1; u <= N; u++) if (hasWordChar(pass.ut(u))) tailPlain = false;
  if (tailPlain) said = v === N ? Q.trim() : pass.ut(v).trim();
  else if (T === "" && v < N) {
    const all = pass.span(v, N + 1).trim();
    if (/^[\p{L}\p{N}]+$/u.test(all)) said = all;
  }
  if (!e.entry && defs.length === 1 && said !== "") defs[0]!.said = said;
  // 9. Storing the body.
  store(pass, e, v, defs);
  // Empties the units the body now speaks for; leaving them would show the replaced text after the
  // new one.
  for (let u = v + 1; u <= N; u++) clearBody(pass, u, e);
  return state;
}

/** Words of a text with their offsets. */
function wordsAt(text: string): Array<{ w: string; from: number; to: number }> {
  const out: Array<{ w: string; from: number; to: number }> = [];
  // Lowercasing is done word by word after the offsets are taken, so the offsets fit the original
  // text.
  for (const m of text.matchAll(/\S+/g)) out.push({ w: m[0].toLowerCase(), from: m.index, to: m.index + m[0].length });
  return out;
}

/** The changed stretch of a new text against the replaced one, by words. */
export function wordInk(T: string, Q: string): Array<[number, number]> | undefined {
  const a = wordsAt(T);
  const b = wordsAt(Q);
  if (a.length === 0 || b.length === 0) return undefined;
  const most = Math.min(a.length, b.length);
  let s = 0;
  while (s < most && a[s]!.w === b[s]!.w) s++;
  let t = 0;
  // The limit `most - s` stops a word from being counted at both ends: "a a" against "a" gives `s`
  // 1 and `t` 0, and inks [2, 3].
  while (t < most - s && a[a.length - 1 - t]!.w === b[b.length - 1 - t]!.w) t++;
  if (s === 0 && t === 0) return undefined;
  if (s + t === a.length) return [[0, 0]];
  return [[a[s]!.from, a[a.length - 1 - t]!.to]];
}

/**
 * Keeps an unchanged mark-only edit from retiring when the text before it, up to three units back,
 * already ends with the same or a weaker mark.
 */
function restates(pass: Pass, e: EditEntry, R: string, first: number): boolean {
  const mark = R.trim();
  if (e.text !== R || !STOP_RUN.test(mark) || first === 0) return false;
  const prior = pass.span(Math.max(0, first - 3), first);
  return restated(prior, mark);
}

/** Whether an edit only changes the spacing between the units it covers. */
function respaces(pass: Pass, e: EditEntry, first: number, last: number, R: string): boolean {
  if (first === last) return false;
  let at = 0;
  let differs = false;
  const text = e.text;
  for (let u = first; u <= last; u++) {
    const t = pass.ut(u);
    if (t === "" || !text.startsWith(t, at)) return false;
    at += t.length;
    if (u === last) break;
    const m = /^[ \t]+/.exec(text.slice(at));
    // A gap must remain between units, so closing one up does not count as respacing.
    if (!m) return false;
    if (m[0] !== pass.sep(u)) differs = true;
    at += m[0].length;
  }
  void R;
  return at === text.length && differs;
}

/**
 * Within one paragraph, or with no paragraph lookup, moves are kept. Across a break they hold if
 * just closers are left over and the later part has no brackets, or if the pairs on both sides of
 * the break come out even.
 */
function keepsMoves(pass: Pass, e: EditEntry, first: number, last: number, drops: string, adds: string): boolean {
  const { paraOf } = pass.inp;
  if (!paraOf || paraOf(first) === paraOf(last)) return true;
  const was = e.was ?? "";
  const br = was.indexOf("\n");
  const afterFirst = (br < 0 ? was : was.slice(br + 1)) + (e.struck ?? "");
  let rest = drops;
  for (const c of adds) rest = rest.replace(c, "");
  if (brackets(afterFirst) === "" && /^[)\]]*$/.test(rest)) return true;
  if (drops !== "" && br >= 0) {
    let p = first;
    while (p > 0 && paraOf(p - 1) === paraOf(first)) p--;
    const before = pass.span(p, first) + was.slice(0, br);
    return even(afterFirst) && even(before);
  }
  return false;
}

function even(s: string): boolean {
  // Tests parity by kind, openers and closers together, without looking at nesting or order.
  const n = (re: RegExp) => (s.match(re) ?? []).length % 2 === 0;
  return n(/[()]/g) && n(/[[\]]/g) && n(/"/g);
}

/**
 * An empty body hides the unit, unlike an absent one. The age and pass records let later edits see
 * who emptied it.
 */
function clearBody(pass: Pass, u: number, e: EditEntry): void {
  const o = pass.at(u);
  o.body = [];
  o.n = e.n;
  pass.bodyAge.set(u, ownAge(e));
  pass.bodyPass.add(u);
}

/** Writes an edit's definitions as the body of unit u. */
function store(pass: Pass, e: EditEntry, u: number, defs: EditDef[]): void {
  const o = pass.at(u);
  const laid = { t: e.touched ?? e.t, seen: e.since ?? e.n + 1 };
  // A body over the whole unit replaces whatever earlier moves were recorded there.
  if (e.part === undefined) delete o.moves;
  if (e.part !== undefined && o.part !== undefined) {
    // The first piece edit keeps the main slot; later ones are listed here with their own times.
    (o.also ??= []).push({ part: e.part, body: defs, ...laid });
    return;
  }
  // Keeps the whole-unit body that the piece edit is about to replace. From then on `mappedPiece`
  // gives null for this unit.
  if (e.part !== undefined && o.body) o.base = o.body;
  o.body = defs;
  o.laid = laid;
  o.n = e.n;
  pass.bodyAge.set(u, ownAge(e));
  // True when the edit left the closing mark as it was. `redundant` and `newerBefore` react to
  // false, where the edit changed it.
  pass.bodyKept.set(u, trailingMark(e.text.trimEnd()) === trailingMark((e.was ?? "").trimEnd()));
  pass.bodyPass.add(u);
  if (e.part !== undefined) {
    o.part = e.part;
    o.t = laid.t;
    o.seen = laid.seen;
  }
}

/** The text of piece p of unit u, mapped through the piece edits the unit already has; null when it has none. */
export function mappedPiece(pass: Pass, u: number, p: number): string | null {
  const o = pass.peek(u);
  if (o?.base || (o?.body && o.part === undefined)) return null;
  const edits: Array<{ part: number; body: EditDef[] }> = [];
  if (o?.part !== undefined && o.body) edits.push({ part: o.part, body: o.body });
  for (const a of o?.also ?? []) edits.push(a);
  let q = p;
  // Runs from the newest edit back. For an edit at part 1 with two events, piece 4 becomes 2,
  // piece 3 becomes 1, and pieces 1 and 2 give null.
  for (let i = edits.length - 1; i >= 0; i--) {
    const { part, body } = edits[i]!;
    const ev = body.filter((d) => d.kind === "event").length;
    if (q < part || ev === 0) continue;
    if (q > part + ev) q -= ev;
    else if (q === part + ev) q = part;
    else return null;
  }
  pass.touch(u);
  return pass.inp.pieceText(u, q);
}

/** The last definition with text of a list, leaving out newer insertions that end without a mark. */
function lastWithText(defs: readonly EditDef[] | undefined, of: readonly number[] | undefined, pass: Pass, age: number, mark: string): { def: EditDef; n: number | undefined } | null {
  if (!defs) return null;
  for (let i = defs.length - 1; i >= 0; i--) {
    const d = defs[i]!;
    if (d.text.trim() === "") continue;
    const n = of?.[i];
    // Bodies pass no numbers, so their definitions are not skipped for age.
    if (n !== undefined && n > age && trailingMark(d.text.trimEnd()) === "" && !d.text.trimEnd().endsWith(mark)) continue;
    void pass;
    return { def: d, n };
  }
  return null;
}

const hasFields = (o: object | undefined) => o !== undefined && Object.keys(o).length > 0;

/** Whether a unit whose text is only a mark says nothing the text before it does not already say. */
function redundant(pass: Pass, s: number, e: EditEntry): boolean {
  const mark = pass.ut(s).trim();
  const age = ageOf(e);
  if (s > 0 && !hasFields(pass.peek(s - 1)) && endsWithMark(pass.ut(s - 1), mark)) return true;
  const own = pass.peek(s);
  const here = lastWithText(own?.under, own?.underOf, pass, age, mark) ?? lastWithText(own?.head, own?.headOf, pass, age, mark);
  if (here) return endsWithMark(here.def.text, mark);
  // The nearest of up to four earlier units with usable text decides. In each, the body comes
  // first, then piece edits, the unit's plain text if it has no body, and last the insertions.
  for (let u = s - 1; u >= Math.max(0, s - 4); u--) {
    const o = pass.peek(u);
    const body = o?.body;
    const lb = lastWithText(body, undefined, pass, age, mark);
    // An edit that changed its closing mark to something else leaves this mark with something to
    // say, so it is not passed.
    if (lb && lb.def.kind === "edit" && trailingMark(lb.def.text.trimEnd()) !== mark && pass.bodyKept.get(u) === false) return false;
    let found: string | null = lb?.def.text ?? null;
    if (found === null) for (const a of o?.also ?? []) found = lastWithText(a.body, undefined, pass, age, mark)?.def.text ?? found;
    if (found === null && !body && pass.ut(u).trim() !== "") found = pass.ut(u);
    if (found === null) found = lastWithText(o?.under, o?.underOf, pass, age, mark)?.def.text ?? null;
    if (found === null) found = lastWithText(o?.head, o?.headOf, pass, age, mark)?.def.text ?? null;
    if (found !== null) return endsWithMark(found, mark);
  }
  return false;
}

/** Whether a newer edit stands right before unit s. */
function newerBefore(pass: Pass, s: number, e: EditEntry): boolean {
  const age = ageOf(e);
  const own = pass.peek(s);
  const mark = pass.ut(s).trim();
  const here = lastWithText(own?.under, own?.underOf, pass, age, mark) ?? lastWithText(own?.head, own?.headOf, pass, age, mark);
  if (here && here.n !== undefined && here.n > age) return true;
  for (let u = s - 1; u >= Math.max(0, s - 4); u--) {
    if (pass.bodyPass.has(u)) {
      const a = pass.bodyAge.get(u) ?? -1;
      // The nearest unit given a body in this pass settles it: the body must be newer and must
      // have changed its closing mark.
      return a > age && pass.bodyKept.get(u) === false;
    }
    // Emptied units are looked through, as no text of theirs stands between.
    const removed = pass.peek(u)?.body?.length === 0;
    if (pass.ut(u) !== "" && !removed) return false;
  }
  return false;
}

/** Whether a leading mark unit is passed over by an edit's body. */
function passedMark(pass: Pass, s: number, e: EditEntry): boolean {
  // A repeated mark is still kept when a newer edit stands before it, since that edit may have
  // changed the ending the mark now follows.
  return redundant(pass, s, e) && !newerBefore(pass, s, e);
}
