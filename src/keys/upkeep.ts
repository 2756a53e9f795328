// Keymap upkeep: bringing a stored keymap up to date with what the program
// now ships, and carrying a user's own bindings onto another keymap.
import type { KeyBinding, KeymapDocument } from "./keymap.js";
import { MAC } from "./keynames.js";
import { ALWAYS_BLEND, MAC_FULL_CHORD, MAPS, OURS, QUICK_MODES, QUICK_PUNCT, ZEN_CHORD, blend, mapNamed } from "./maps.js";

/** Default bindings outside modes that the program no longer ships. */
const RETIRED: ReadonlySet<string> = new Set(
  [
    ["Shift+ArrowRight", "selright"], ["Shift+ArrowLeft", "selleft"], ["Ctrl+Shift+ArrowRight", "selnextword"], ["Ctrl+Shift+ArrowLeft", "selprevword"],
    ["Alt+Digit1", "type"], ["Alt+Digit2", "type"], ["Alt+Digit3", "type"], ["Alt+Digit4", "type"],
    ["Alt+Digit1", "definemine"], ["Alt+Digit2", "definemine"], ["Alt+Digit3", "definemine"], ["Alt+Digit4", "definemine"],
    ["Alt+Digit0", "normal"], ["Alt+Digit7", "autoreplace"],
  ].map(([k, op]) => `${k}\u0000${op}`),
);

/** Operations of the program's own keymap that newer ones replaced on their keys: key, old, new. */
const SUCCESSORS: readonly (readonly [string, string, string])[] = [
  ["Home", "parabeg", "linebeg"],
  ["End", "paraend", "lineend"],
  ["Alt+KeyG", "gotime", "gopage"],
  ["Alt+KeyU", "settings", "allsettings"],
];

// A map, not a record: mode names come from stored files and may be "constructor".
const RETIRED_LABELS: ReadonlyMap<string, readonly string[]> = new Map([
  ["single", ["Single keys", "Quick keys"]],
  ["quickkeys", ["QuickKeys", "Quick keys"]],
  ["hyperkeys", ["Hyperkeys", "HyperKeys"]],
]);

/** Bindings older versions shipped in a keymap, by the keymap's name. */
const RETIRED_SHIPPED: Readonly<Record<string, readonly KeyBinding[]>> = {
  rudiroz: [
    { context: "chord", key: "Alt+Digit7", op: "autoreplace" },
    { context: "chord", key: "Alt+KeyU", op: "settings" },
    { context: "chord", key: "Ctrl+Digit9", op: "speakers" },
    { context: "bare", key: "KeyA", op: "caps", mode: "hyperkeys" },
    { context: "chord", key: "Alt+Shift+KeyI", op: "puttime" },
    { context: "chord", key: "Ctrl+Alt+Shift+KeyI", op: "puttime" },
    { context: "chord", key: "Ctrl+Period", op: "nextpunct" },
    { context: "chord", key: "Ctrl+Comma", op: "prevpunct" },
    { context: "bare", key: "Shift+Period", op: "nextpunct", mode: "hyperkeys" },
    { context: "bare", key: "Shift+Comma", op: "prevpunct", mode: "hyperkeys" },
  ],
};

/**
 * The place a binding occupies: context, mode, key and the up flag. Two bindings with equal slots
 * compete for one key. The NUL separators stop neighbouring parts from running together into a
 * false match, and a binding outside modes has an empty mode part.
 */
function slot(b: KeyBinding): string {
  return `${b.context}\u0000${b.mode ?? ""}\u0000${b.key}${b.up ? ":up" : ""}`;
}
/**
 * The slot plus what it runs. A missing arg equals an empty one, but a different arg makes a
 * different binding, which is how catchUp tells the retired caps on KeyA from the shipped one with
 * "toggle".
 */
function identity(b: KeyBinding): string {
  return `${slot(b)}\u0000${b.op}\u0000${b.arg ?? ""}`;
}
/**
 * Leaves out the arg, unlike identity, so in carry a shipped binding whose arg the user changed
 * still counts as shipped.
 */
function sameForCarry(b: KeyBinding): string {
  return `${b.key}\u0000${b.op}\u0000${b.context}\u0000${b.mode ?? ""}\u0000${b.up === true}`;
}

/** Mode enter and leave keys of a keymap. */
function doors(map: KeymapDocument): Set<string> {
  const out = new Set<string>();
  for (const m of map.modes) {
    // An empty enter or leave names no key, as in the two Vim visual modes, and is kept out of the
    // set.
    if (m.enter) out.add(m.enter);
    if (m.leave) out.add(m.leave);
  }
  return out;
}

/** Whether a key is taken outside modes: a binding outside modes, or any mode's door. */
function takenOutside(map: KeymapDocument, key: string): boolean {
  return map.bindings.some((b) => !b.mode && b.key === key) || doors(map).has(key);
}

/** Moves zen mode off F11 onto its own chord, giving F11 to full screen. */
export function f11Full(map: KeymapDocument): KeymapDocument {
  const at = map.bindings.findIndex((b) => !b.mode && b.key === "F11" && b.op === "zen");
  // A fullscreen binding anywhere, even inside a mode, ends the matter. This also makes a second
  // call return the same record.
  if (at < 0 || map.bindings.some((b) => b.op === "fullscreen")) return map;
  const zenElsewhere = map.bindings.some((b, i) => i !== at && b.op === "zen");
  // If zen has another key, F11 can change hands at once. Otherwise ZEN_CHORD must be free, or zen
  // would be left without a key.
  if (!zenElsewhere && takenOutside(map, ZEN_CHORD)) return map;
  const old = map.bindings[at]!;
  const put: KeyBinding[] = zenElsewhere ? [] : [{ context: "chord", key: ZEN_CHORD, op: "zen" }];
  put.push({ ...old, op: "fullscreen" });
  // The new bindings go in at the old one's position, so the order of the others is unchanged.
  return { ...map, bindings: [...map.bindings.slice(0, at), ...put, ...map.bindings.slice(at + 1)] };
}

/**
 * Puts the chord just before the F11 binding, which stays. It acts only when that is the
 * operation's sole binding, lies outside modes and the chord is free. Afterwards the operation has
 * two bindings, so a repeated call changes nothing.
 */
function macChord(map: KeymapDocument, op: string, chord: string): KeymapDocument {
  const runs = map.bindings.filter((b) => b.op === op);
  const only = runs[0];
  if (runs.length !== 1 || !only || only.mode || only.key !== "F11" || takenOutside(map, chord)) return map;
  const at = map.bindings.indexOf(only);
  return { ...map, bindings: [...map.bindings.slice(0, at), { context: "chord", key: chord, op }, ...map.bindings.slice(at)] };
}

/** Adds the Mac chord for zen mode beside a lone F11 zen binding. */
export function macZen(map: KeymapDocument): KeymapDocument {
  return macChord(map, "zen", ZEN_CHORD);
}

/** Adds the Mac full-screen chord beside a lone F11 full-screen binding. */
export function macFull(map: KeymapDocument): KeymapDocument {
  return macChord(map, "fullscreen", MAC_FULL_CHORD);
}

/**
 * Both paths through freshen end here, after all other bindings are in place, so the checks for
 * free keys see the finished keymap.
 */
function stepQ(map: KeymapDocument, mac: boolean): KeymapDocument {
  let out = mac ? macFull(macZen(map)) : map;
  const quick = out.modes.find((m) => QUICK_MODES.includes(m.name));
  if (!quick) return out;
  const inMode = out.bindings.filter((b) => b.mode === quick.name);
  // A mode without bindings is left empty instead of receiving the punctuation keys alone.
  if (inMode.length === 0) return out;
  const keys = new Set(inMode.map((b) => b.key));
  const ops = new Set(inMode.map((b) => b.op));
  const door = doors(out);
  // An entry is added only if its key is free in the mode, its operation is not already run there
  // and the key is no mode's door. An operation the user moved to another key in the mode is
  // therefore not doubled.
  const more = QUICK_PUNCT.filter(([k, op]) => !keys.has(k) && !ops.has(op) && !door.has(k)).map(
    ([key, op]): KeyBinding => ({ context: "bare", key, op, mode: quick.name }),
  );
  if (more.length) out = { ...out, bindings: [...out.bindings, ...more] };
  return out;
}

/**
 * Restores the modes listed in gone that the shipped keymap of this name has, together with their
 * bindings, without asking whether their enter keys are free.
 */
function goneModes(map: KeymapDocument): KeymapDocument {
  const ship = MAPS.find((m) => m.name === map.name);
  if (!ship || !map.gone) return map;
  const shippedNames = new Set(ship.modes.map((m) => m.name));
  const back = ship.modes.filter((m) => map.gone!.includes(m.name) && !map.modes.some((x) => x.name === m.name));
  // Even with no mode to restore, a shipped name still in gone has to be taken off the list, so
  // the work goes on.
  if (back.length === 0 && !map.gone.some((g) => shippedNames.has(g))) return map;
  const names = new Set(back.map((m) => m.name));
  const gone = map.gone.filter((g) => !shippedNames.has(g));
  // Removing the property first means that an emptied list leaves no gone key at all, while names
  // the shipped keymap does not know are put back below.
  const { gone: _was, ...rest } = map;
  const out: KeymapDocument = {
    ...rest,
    modes: [...map.modes, ...back.map((m) => ({ ...m }))],
    bindings: [...map.bindings, ...ship.bindings.filter((b) => b.mode !== undefined && names.has(b.mode))],
  };
  if (gone.length) out.gone = gone;
  return out;
}

/**
 * Updates a keymap that began as another shipped one, called own here. For each binding of own it
 * looks at the same slot in the stored keymap: a free slot is filled, a slot holding something the
 * program once put there is overwritten, and a slot holding anything else is the user's and stays.
 */
function catchUp(map: KeymapDocument, given: KeymapDocument): KeymapDocument {
  const own = MAPS.find((m) => m.name === map.name);
  if (!own || own.name === given.name) return map;
  const ownOutsideOps = new Set(own.bindings.filter((b) => !b.mode).map((b) => b.op));
  // Identities that may have come from the given keymap and not from the user: its mode bindings,
  // operations own lacks outside modes, and keys in ALWAYS_BLEND. The retired bindings join them
  // below.
  const made = new Set(
    given.bindings.filter((b) => b.mode !== undefined || !ownOutsideOps.has(b.op) || ALWAYS_BLEND.has(b.key)).map(identity),
  );
  for (const b of RETIRED_SHIPPED[own.name] ?? []) made.add(identity(b));
  const shipped = new Set(own.bindings.filter((b) => !b.mode).map(identity));
  // Operations the user bound outside modes in their own way. They get no additional shipped key.
  const userOps = new Set(map.bindings.filter((b) => !b.mode && !shipped.has(identity(b)) && !made.has(identity(b))).map((b) => b.op));
  const bySlot = new Map<string, number>();
  map.bindings.forEach((b, i) => {
    // The first binding in a slot wins; later duplicates are neither compared nor replaced.
    if (!bySlot.has(slot(b))) bySlot.set(slot(b), i);
  });
  const door = doors(map);
  const held = new Set(map.bindings.map((b) => b.mode));
  // Works on a copy, so the stored keymap is not altered. Additions are collected apart, which
  // keeps the indexes in bySlot valid during the loop.
  const bindings = [...map.bindings];
  const more: KeyBinding[] = [];
  let changed = false;
  for (const s of own.bindings) {
    // A mode that has no bindings in the stored keymap is not filled again.
    if (s.mode !== undefined && !held.has(s.mode)) continue;
    const at = bySlot.get(slot(s));
    if (at === undefined) {
      if (!s.mode && userOps.has(s.op)) continue;
      if (s.mode !== undefined || !door.has(s.key)) more.push(s);
      continue;
    }
    const k = bindings[at]!;
    // For example, caps without an arg on KeyA in hyperkeys is in made and differs from the
    // shipped binding, so it is replaced. With undo on that key the identity is not in made, and
    // the user's choice stays.
    if (identity(k) !== identity(s) && made.has(identity(k))) {
      bindings[at] = s;
      changed = true;
    }
  }
  if (!changed && more.length === 0) return map;
  return { ...map, bindings: [...bindings, ...more] };
}

/** A stored keymap brought up to date with the shipped keymap, never taking a key the user set. */
export function freshen(map: KeymapDocument, shipped: KeymapDocument = OURS, mac: boolean = MAC): KeymapDocument {
  // Each step builds a new record only when it changes something, so the input is never modified.
  let out: KeymapDocument = map;
  const kept = out.bindings.filter((b) => !(!b.mode && RETIRED.has(`${b.key}\u0000${b.op}`)));
  if (kept.length !== out.bindings.length) out = { ...out, bindings: kept };
  // Modes come back before the F11 step, because their enter and leave keys count when it asks
  // whether ZEN_CHORD is free.
  out = f11Full(goneModes(out));
  if (out.name === shipped.name && out.says === "This program") out = { ...out, says: shipped.says };
  const ship = out.name === shipped.name ? shipped : MAPS.find((m) => m.name === out.name);
  if (ship) {
    const relabel = out.modes.map((m) => {
      const s = ship.modes.find((x) => x.name === m.name);
      // A label is replaced only if it is one the program used to ship and the mode is not marked
      // as named by the user.
      return !m.named && s && (RETIRED_LABELS.get(m.name) ?? []).includes(m.says) ? { ...m, says: s.says } : m;
    });
    // Modes that keep their label are the same objects, so comparing references shows whether
    // there was a change.
    if (relabel.some((m, i) => m !== out.modes[i])) out = { ...out, modes: relabel };
  }
  // Keymaps under any other name leave here. catchUp goes first, so additions from the keymap's
  // own shipped form are already there when blend runs.
  if (out.name !== shipped.name) return stepQ(blend(catchUp(out, shipped), shipped), mac);
  // The program's own keymap.
  const ranBefore = new Set(out.bindings.map((b) => b.op));
  // Operations brought in by succession. ranBefore was taken earlier and lacks them, so without
  // this set the last step could give them further keys.
  const putOn = new Set<string>();
  for (const [key, old, next] of SUCCESSORS) {
    // If the successor already has a key anywhere, the old binding stays: with linebeg on
    // Ctrl+KeyL, Home keeps parabeg.
    if (out.bindings.some((b) => b.op === next)) continue;
    if (!out.bindings.some((b) => !b.mode && b.key === key && b.op === old)) continue;
    out = { ...out, bindings: out.bindings.map((b) => (!b.mode && b.key === key && b.op === old ? { ...b, op: next } : b)) };
    putOn.add(next);
  }
  const enters = new Set(out.modes.map((m) => m.enter));
  // A shipped mode is added only if its name is neither present nor listed in gone, and its enter
  // key neither enters another mode nor is bound outside modes.
  const newModes = shipped.modes.filter(
    (m) => !out.modes.some((x) => x.name === m.name) && !(out.gone ?? []).includes(m.name) && !enters.has(m.enter) && !out.bindings.some((b) => !b.mode && b.key === m.enter),
  );
  if (newModes.length) {
    const names = new Set(newModes.map((m) => m.name));
    out = {
      ...out,
      modes: [...out.modes, ...newModes.map((m) => ({ ...m }))],
      bindings: [...out.bindings, ...shipped.bindings.filter((b) => b.mode !== undefined && names.has(b.mode))],
    };
  }
  // These sets are built after the new modes went in, so their doors and bindings count as taken.
  const door = doors(out);
  const places = new Set(out.bindings.map((b) => `${b.mode ?? ""}\u0000${b.key}`));
  const modeNames = new Set(out.modes.map((m) => m.name));
  const held = new Set(out.bindings.filter((b) => b.mode !== undefined).map((b) => b.mode));
  // Adds shipped bindings for operations the keymap did not run before. The place must be free
  // whatever its context; outside modes the key must not be a door, and inside one the mode must
  // exist and hold at least one binding.
  const more = shipped.bindings.filter(
    (b) =>
      !ranBefore.has(b.op) &&
      !putOn.has(b.op) &&
      !places.has(`${b.mode ?? ""}\u0000${b.key}`) &&
      (b.mode === undefined ? !door.has(b.key) : modeNames.has(b.mode) && held.has(b.mode)),
  );
  if (more.length) out = { ...out, bindings: [...out.bindings, ...more] };
  return stepQ(out, mac);
}

/** Carries the user's own bindings from one keymap onto another: what was kept, what could not be. */
export function carry(target: KeymapDocument, source: KeymapDocument): { map: KeymapDocument; kept: KeyBinding[]; lost: KeyBinding[] } {
  // Rebuilds what the source keymap holds without user changes, so that whatever is not in it is
  // the user's own.
  const base = new Set(blend(mapNamed(source.name), OURS).bindings.map(sameForCarry));
  const own = source.bindings.filter((b) => !base.has(sameForCarry(b)));
  const taken = new Set(target.bindings.map(slot));
  const modes = new Set(target.modes.map((m) => m.name));
  const kept: KeyBinding[] = [];
  const lost: KeyBinding[] = [];
  for (const b of own) {
    // Modes are not carried over, so a binding in a mode the target lacks is lost even if its key
    // is free.
    if (taken.has(slot(b)) || (b.mode !== undefined && !modes.has(b.mode))) lost.push(b);
    else {
      kept.push(b);
      // Of two user bindings for the same slot, the first is kept and the second is lost.
      taken.add(slot(b));
    }
  }
  return { map: kept.length ? { ...target, bindings: [...target.bindings, ...kept] } : target, kept, lost };
}
