// Flat edits laid on units: text typed across units, one piece per unit, and
// strokes written later into that typed text, which cut the pieces apart so
// every stroke keeps the text it was written into.
import type { EditEntry, FlatPiece, IncludeRow } from "./edits.js";
import { Pass, type DefUnit, type FlatSlot, type UnitOverlay, type VerdictState } from "./applied.js";

/**
 * Lead or trail of a piece cut off for a later stroke. It lies far above real definition counts,
 * so such a trail does not pass the comparison with tail in applyFlat.
 */
const MAX = Number.MAX_SAFE_INTEGER;

/** Definitions compared whole, their sub-parts left out. */
function defKey(d: DefUnit): string {
  const { sub: _sub, ...rest } = d as DefUnit & { sub?: unknown };
  // The order of fields counts in the JSON text, so equal definitions built in a different field
  // order would compare as different.
  return JSON.stringify(rest);
}

/** The (lead, tail) shift of unit u: how far later include row revisions moved its definition counts. */
function rowShift(pass: Pass, e: EditEntry, u: number, edits: readonly EditEntry[]): [number, number] {
  let lead = 0;
  let tail = 0;
  // An include counts for unit u when it starts at or after the previous unit's end and before u's
  // own end, so a unit ending where the one before it ends gets no shift.
  const lo = u > 0 ? pass.end(u - 1) : 0;
  const hi = pass.end(u);
  for (const inc of edits) {
    if (inc.include === undefined || !inc.rowsWas || inc.from < lo || inc.from >= hi) continue;
    const later = inc.rowsWas.filter((r) => r[0] > e.n);
    if (later.length === 0) continue;
    const rows: IncludeRow[] = [...(inc.rows ?? [])];
    const afterValues: IncludeRow[] = [];
    // Undo the newer revisions from last to first, keeping the value each one had set. The order
    // matters when one row was revised twice: only backwards does it end at the value edit e saw.
    // The loop below then replays them one at a time.
    for (let i = later.length - 1; i >= 0; i--) {
      const [, row, prev] = later[i]!;
      afterValues[i] = rows[row] ?? null;
      rows[row] = prev;
    }
    let defs = pass.inp.include(inc.include, inc.n, inc.skip, rows) ?? [];
    for (let i = 0; i < later.length; i++) {
      const [, row] = later[i]!;
      while (rows.length <= row) rows.push(null);
      rows[row] = afterValues[i]!;
      const next = pass.inp.include(inc.include, inc.n, inc.skip, [...rows]) ?? [];
      const change = next.length - defs.length;
      if (change !== 0) {
        let front = 0;
        const most = Math.min(defs.length, next.length);
        while (front < most && defKey(defs[front]!) === defKey(next[front]!)) front++;
        let back = 0;
        // The back match stops at most - front so that no definition is counted in both the front
        // and the back run.
        while (back < most - front && defKey(defs[defs.length - 1 - back]!) === defKey(next[next.length - 1 - back]!)) back++;
        const span = (e.tail ?? 0) + tail;
        // A change goes to the tail when it reaches into the last span definitions. With A B C and
        // tail 1, A B X C has front 2 and back 1 and raises lead; A B C X has back 0 and raises
        // tail.
        const touchesTail = e.tail !== undefined && (back < span || front > defs.length - span);
        if (touchesTail) tail += change;
        else lead += change;
      }
      defs = next;
    }
  }
  return [lead, tail];
}

/** Lays one flat edit; a flat edit is always "clean". */
export function applyFlat(pass: Pass, e: EditEntry, edits: readonly EditEntry[]): VerdictState {
  const { inp } = pass;
  const pieces: readonly FlatPiece[] = e.flat ?? [];
  const first = pass.firstEndingAfter(e.from);
  const last = pass.lastStartingBy(e.to - 1);
  // Without e.k no unit counts as written later, so nothing is passed over or hung.
  const later = (u: number) => e.k !== undefined && pass.riding(u, e.k);
  const rider = (u: number) => pass.riding(u);
  // Kept per unit because rowShift resolves an include again for each newer revision, and a unit's
  // shift may be asked for more than once.
  const shifts = new Map<number, [number, number]>();
  const shift = (u: number) => {
    let s = shifts.get(u);
    if (!s) {
      s = rowShift(pass, e, u, edits);
      shifts.set(u, s);
    }
    return s;
  };
  const marks = (slot: FlatSlot, piece: FlatPiece | undefined, index: number) => {
    if (index >= 0 && e.inked?.includes(index)) slot.inked = true;
    if (piece && piece[3] !== undefined && piece[3] !== "") {
      slot.read = piece[3];
      if (piece[4] !== undefined && piece[4] >= 0) slot.own = piece[4];
    }
  };
  // Moves what already lies on the later strokes directly before u, at the same position, onto u.
  // Entries u already has win, then those of the earliest stroke. It must run before split, which
  // lays new slots on those same strokes that would otherwise be moved away.
  const hang = (u: number) => {
    let h = u;
    while (h > 0 && pass.first(h - 1) === pass.first(u) && later(h - 1)) h--;
    if (h === u) return;
    const to = pass.at(u);
    for (let x = h; x < u; x++) {
      const from = pass.peek(x);
      if (!from) continue;
      for (const [k, val] of Object.entries(from)) if (!(k in to)) (to as Record<string, unknown>)[k] = val;
      pass.over.delete(pass.key(x));
    }
    pass.hungs.push([pass.key(h), pass.key(u)]);
  };
  const covered: number[] = [];
  const seen = new Set<number>();
  // Turned off only once a slot is laid, so when the first unit at e.from is skipped, the next one
  // there takes lead, drop and tail.
  let firstAtFrom = true;
  for (let u = first; u <= last && u < pass.count; u++) {
    const pos = pass.first(u);
    if (pos < e.from || pass.end(u) > e.to || later(u)) continue;
    const pre = pass.peek(u)?.pre;
    if (e.tail !== undefined && pre && pre.n > e.n && (pre.trail ?? 0) <= e.tail + shift(u)[1]) continue;
    hang(u);
    // The original index is kept beside each piece because e.inked refers to it, not to the
    // position.
    const here = pieces.map((p, i) => [p, i] as const).filter(([p]) => p[0] === pos);
    const riders = here.filter(([p]) => p[5] !== undefined);
    let chosen: readonly [FlatPiece, number] | undefined;
    let main: boolean;
    if (riders.length > 0) {
      const isRider = rider(u);
      // A stroke written in from elsewhere takes only the piece bearing its born number; other
      // units take the piece without one.
      chosen = isRider ? riders.find(([p]) => p[5] === pass.bornOf(u)) : here.find(([p]) => p[5] === undefined);
      main = !isRider;
    } else {
      // Only the first unit at a position takes the piece; giving it to the second as well would
      // double the text.
      main = !seen.has(pos);
      chosen = main ? here[0] : undefined;
    }
    seen.add(pos);
    const atFrom = firstAtFrom && pos === e.from;
    if (atFrom) firstAtFrom = false;
    const piece = chosen?.[0];
    // src holds the position, the offset into the typed text, the place (0 own unit, 1 stroke
    // before it, 2 stroke after it), the slot kind (0 flat, 1 pre) and, for rider pieces, the born
    // number.
    const slot: FlatSlot = {
      text: piece?.[1] ?? "",
      lead: atFrom ? (e.lead ?? 0) + shift(u)[0] : 0,
      n: e.n,
      src: piece?.[5] !== undefined ? [pos, 0, 0, 0, piece[5]] : [pos, 0, 0, 0],
    };
    if (atFrom && e.drop) slot.drop = e.drop;
    marks(slot, piece, chosen?.[1] ?? -1);
    if (e.modes?.includes(pos)) slot.modes = true;
    if (atFrom && e.tail !== undefined) slot.tail = e.tail + shift(u)[1];
    if (main && e.keep && e.keep[0] === pos) slot.keep = [e.keep[1], e.keep[2]];
    pass.at(u).flat = slot;
    covered.push(u);
  }
  // Rider pieces just after the span.
  const riderUnits: number[] = [];
  const after = pass.firstStartingAt(e.to);
  if (after < pass.count) {
    const pos = pass.first(after);
    for (let u = after; u < pass.count && pass.first(u) === pos && rider(u); u++) {
      // Recorded before the checks below, so the search for the trailing text's unit also passes
      // riders that get no piece.
      riderUnits.push(u);
      if (later(u)) continue;
      const b = pass.bornOf(u);
      const i = pieces.findIndex((p) => p[0] === pos && p[5] === b);
      const piece = pieces[i];
      if (!piece) continue;
      const slot: FlatSlot = { text: piece[1], lead: 0, n: e.n, src: [pos, 0, 0, 0, b] };
      marks(slot, piece, i);
      pass.at(u).flat = slot;
    }
  }
  // Trailing text before the unit after the span.
  const inside = inp.inside.size > 0;
  if (e.trail !== undefined) {
    let u = after;
    while (u < pass.count && (later(u) || riderUnits.includes(u))) u++;
    const i = pieces.findIndex((p) => p[0] >= e.to && p[5] === undefined);
    const piece = pieces[i];
    // With no piece the slot is still laid, to carry trail; a piece that sits at another position
    // lays nothing here.
    if (u < pass.count && (!piece || piece[0] === pass.first(u))) {
      hang(u);
      const pos = pass.first(u);
      const slot: FlatSlot = { text: piece?.[1] ?? "", trail: e.trail + shift(u)[0], n: e.n, src: [pos, 0, 0, 1] };
      marks(slot, piece, i);
      if (e.keep && e.keep[0] === pos) {
        slot.keep = [e.keep[1], e.keep[2]];
        if (e.kept !== undefined) slot.open = e.kept;
      }
      pass.at(u).pre = slot;
      if (inside) split(pass, e, u, 1, later);
    }
  }
  // Cutting waits until each covered unit has been hung. Done inside the loop, a slot cut onto a
  // later stroke could be moved off again by the next unit at the same position.
  if (inside) {
    for (const u of covered) split(pass, e, u, 0, later);
    for (const u of riderUnits) if (!later(u)) split(pass, e, u, 0, later);
  }
  return "clean";
}

/** Cuts a slot of edit e on unit u at the places later strokes were written into it. */
function split(pass: Pass, e: EditEntry, u: number, which: 0 | 1, later: (u: number) => boolean): void {
  const o: UnitOverlay | undefined = pass.peek(u);
  const slot = which === 0 ? o?.flat : o?.pre;
  // Only a whole slot of this edit is cut: a nonzero offset or place marks one that is already a
  // part.
  if (!o || !slot || slot.n !== e.n || slot.src[1] !== 0 || slot.src[2] !== 0) return;
  const pos = slot.src[0];
  const born = slot.src[4];
  const offsetOf = (l: number): number | undefined => {
    const note = pass.inp.inside.get(pass.bornOf(l));
    if (!note || note[0] !== e.n || note[2] !== which || note[3] !== born) return undefined;
    return note[1];
  };
  const carry = (s: FlatSlot) => {
    if (slot.inked) s.inked = true;
    if (born !== undefined) s.src[4] = born;
    return s;
  };
  const V = slot.text;
  let J = 0;
  let took = false;
  let start = u;
  while (start > 0 && pass.first(start - 1) === pass.first(u) && later(start - 1)) start--;
  let opened = false;
  for (let l = start; l < u; l++) {
    const off = offsetOf(l);
    if (off === undefined) continue;
    // Offsets are held between J and the text's end, so cuts never run backwards. Offsets 6 then 4
    // in 11 characters give the first stroke 0 to 6, the second nothing, and u the rest.
    const end = Math.min(Math.max(off, J), V.length);
    if (!opened && which === 1 && slot.keep && slot.open !== undefined) {
      const head = `\n${slot.open}\n`;
      // The first noted stroke takes the paragraph opening even when no text falls to it, and keep
      // leaves the slot so the opening is not made twice.
      pass.at(l).pre = carry({ text: head + V.slice(J, end), trail: MAX, n: e.n, src: [pos, J - head.length, 1, which], open: slot.open });
      delete slot.keep;
      took = true;
    } else if (end > J) {
      pass.at(l).pre = carry({ text: V.slice(J, end), trail: MAX, n: e.n, src: [pos, J, 1, which] });
      took = true;
    }
    opened = true;
    J = end;
  }
  let share = V.length;
  if (which === 0) {
    const x = pass.inp.units[u]!;
    const lastPos = pass.inp.owner[x.to - 1];
    const after: Array<[number, number]> = [];
    // Later strokes after a unit that spans several positions are looked for at its last position,
    // not its first.
    for (let l = u + 1; l < pass.count && pass.first(l) === lastPos && later(l); l++) {
      const off = offsetOf(l);
      if (off !== undefined) after.push([l, off]);
    }
    if (after.length > 0) {
      let cut = Math.min(Math.max(after[0]![1], J), V.length);
      share = cut;
      // Each stroke after u takes the text from its own offset to the next one's, the last to the
      // end. Offsets 4 and 8 in "hello world" leave "hell" on u, then give "o wo" and "rld".
      for (let i = 0; i < after.length; i++) {
        const [l] = after[i]!;
        const next = i + 1 < after.length ? Math.min(Math.max(after[i + 1]![1], cut), V.length) : V.length;
        let text = V.slice(cut, next);
        const lastOne = i === after.length - 1;
        // The last stroke now ends the text, so the tail opening moves to it and tail is removed
        // from u.
        const opens = lastOne && slot.tail !== undefined && e.tailOpen !== undefined;
        if (opens) text += `\n${e.tailOpen}\n`;
        if (text !== "" || opens) {
          pass.at(l).flat = carry({ text, lead: MAX, n: e.n, src: [lastPos!, cut, 2, 0] });
          took = true;
        }
        if (opens) delete slot.tail;
        cut = next;
      }
    }
  }
  // No piece was handed out, so the slot stays whole and gets no all.
  if (!took) return;
  slot.all = V;
  if (slot.own !== undefined) slot.own0 = slot.own;
  slot.text = V.slice(J, Math.max(J, share));
  slot.src = born !== undefined ? [pos, J, 0, which, born] : [pos, J, 0, which];
  if (slot.own !== undefined) {
    // own is an offset into the text, so it moves with the cut: 6 becomes 2 when J is 4. Below J
    // that place went to an earlier stroke, and read goes with it.
    if (slot.own >= J) slot.own -= J;
    else {
      delete slot.own;
      delete slot.read;
    }
  }
  if (slot.text === "" && V !== "") slot.cut = true;
}
