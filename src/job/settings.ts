// A job's own settings, kept in its manifest: the translation settings with
// their setters (each rewrites the manifest and rebuilds the transcript), the
// other manifest setters, the editing statistics, and the transcript options
// taken afresh from the manifest on every full build.
import { BY_FORMS, type BylineForms, type BylineSetup, type StyleLookup } from "../doc/index.js";
import { SPACE, STICKY, type EntryUnit, type UnitKind } from "../dict/index.js";
import { LAYOUTS, LETTER_25_9, actsOf, autoPunctOf, contOf, endsOf, pageRanges, styleFor, type Layout } from "../page/index.js";
import { currentSystem, parseStroke, setOwn, showStroke, starStroke } from "../steno/index.js";
import { ENDINGS, PLAIN, type Ending, type TranslatorOptions } from "../translate/index.js";
import type { WordCheck as Speller } from "../spell/index.js";
import { dictFile, dictWord } from "./folder.js";
import { isSpelling, type GlobalEntry } from "./global.js";
import { READ_ONLY, userName, writeManifest, type DefsOff, type Manifest } from "./manifest.js";
import { liveWords, measuredEndings } from "./words.js";

/** How smart punctuation reaches the transcript. */
export interface Smarts {
  marks: boolean;
  quotes: boolean;
  parens: boolean;
  tuck: boolean;
}

/** The actions of a paragraph style as the composer takes them. */
export interface StyleActs {
  acts: string;
  ends: string | undefined;
  autoPunct: boolean;
  /** The continuation style; empty when it is the style itself. */
  cont: string;
}

/** What a field's state gives the composer. */
export interface FieldState {
  /** The field's name as its blank shows it (the stopper text when absent). */
  name?: string;
  blank?: boolean;
  filled?: boolean;
  value?: string;
  choices?: string[];
}

/** A unit written for a field: its shown value ("field"), its name in brackets ("blank"), or nothing ("nop"). */
export type FieldUnit = Omit<EntryUnit, "kind"> & { kind: UnitKind | "blank" };

function fieldUnitOf(kind: FieldUnit["kind"], text: string, field?: string): FieldUnit {
  const u: FieldUnit = { text, before: SPACE, after: SPACE, caps: "none", kind };
  if (field !== undefined) u.field = field;
  return u;
}

/** The options of a full build of the transcript, taken from the job's settings. */
export interface TranscriptOptions {
  numbers: unknown;
  theory: unknown;
  endings: readonly Ending[] | undefined;
  words: Speller;
  roster: ReadonlyMap<number, string>;
  misstrokes: boolean;
  smarts: Smarts;
  fieldUnit: (name: string) => FieldUnit;
  acts: StyleLookup;
  witness: string | undefined;
  autopick: unknown;
  byline: BylineSetup | undefined;
  borders: { open: string; close: string; conflicts?: true } | undefined;
  deletes: Readonly<TranslatorOptions>;
  defsOff: () => readonly DefsOff[];
}

export interface ReportedCounts {
  pages?: number;
  lines?: number;
  words?: number;
  strokes?: number;
  untranslates?: number;
  conflicts?: number;
  selected?: number;
  [key: string]: unknown;
}

const FIVE_MINUTES = 300_000;

function firstChar(text: string): string {
  return [...text][0] ?? "";
}

/**
 * The settings half of a job. The job supplies the hooks below (its stroke
 * count, its rebuild, its records, its fields, speakers and roster); here
 * they answer nothing.
 */
export class JobSettings {
  readonly dir: string;
  manifest: Manifest;
  /** Called after every manifest write. */
  onManifest: (() => void) | undefined = undefined;
  /** The theory tables used while the job's theory setting is on. */
  theoryTables: unknown;
  /** The dictionary the job translates through. */
  dict: object;
  /** The automatic conflict chooser. */
  chooser: unknown = undefined;
  /** The record number below which undo does not reach. */
  undoFrom = 0;
  private counter = 0;
  private lastStats = 0;
  private pendingEdit = 0;

  constructor(dir: string, manifest: Manifest, dict: object, theoryTables: unknown) {
    this.dir = dir;
    this.manifest = manifest;
    this.dict = dict;
    this.theoryTables = theoryTables;
  }

  // Hooks the job fills in.
  protected strokeCount(): number {
    return 0;
  }
  protected rebuild(): void {}
  protected setRefuse(_text: string | undefined): void {}
  protected keptReadOnly(_on: boolean): void {}
  protected undoableCount(): number {
    return 0;
  }
  protected defineRows(): GlobalEntry[] {
    return [];
  }
  /** Counts of the records that shape translation: definitions, speakers, restrokes and fields. */
  protected shapingCounts(): [number, number, number, number] {
    return [0, 0, 0, 0];
  }
  /** The job time now. */
  protected jobNow(): number {
    return Date.now() - this.manifest.epoch;
  }
  protected afterTurns(): void {}
  protected speakersOf(): string[] {
    return [];
  }
  protected fieldPairs(): [string, string][] {
    return [];
  }
  /** The job's field names and values, in the job's order. */
  fieldList(): [string, string][] {
    return this.fieldPairs();
  }
  protected fieldAnswers(): unknown {
    return null;
  }
  protected fieldState(_name: string): FieldState | undefined {
    return undefined;
  }
  protected roster(): ReadonlyMap<number, string> {
    return new Map();
  }
  protected restrokeNotes(): unknown {
    return undefined;
  }

  /** Writes the manifest whole and tells the hook. */
  saveManifest(): void {
    writeManifest(this.dir, this.manifest);
    this.onManifest?.();
  }

  private put(key: string, value: unknown): void {
    if (value === undefined) delete this.manifest[key];
    else this.manifest[key] = value;
  }

  private flagged(key: string, on: boolean): void {
    this.put(key, on ? true : undefined);
  }

  private thenRebuild(): void {
    this.saveManifest();
    this.rebuild();
  }

  // Translation settings.
  numbers(settings: unknown): void {
    this.put("numbers", settings ?? undefined);
    this.thenRebuild();
  }
  theory(on: boolean): void {
    this.flagged("theory", on);
    this.thenRebuild();
  }
  endings(on: boolean): void {
    this.flagged("endings", on);
    this.thenRebuild();
  }
  misstrokes(on: boolean): void {
    this.flagged("misstrokes", on);
    this.thenRebuild();
  }
  punctuation(on: boolean): void {
    this.flagged("punctuation", on);
    this.thenRebuild();
  }
  conflictMarks(on: boolean): void {
    this.flagged("conflictMarks", on);
    this.thenRebuild();
  }
  autopick(on: boolean): void {
    this.flagged("autopick", on);
    this.thenRebuild();
  }
  smart(key: "quotes" | "parens" | "tuck", value: boolean): void {
    this.manifest[key] = value;
    this.thenRebuild();
  }
  smarts(): Smarts {
    const marks = this.manifest.punctuation === true;
    const pick = (k: string) => (typeof this.manifest[k] === "boolean" ? (this.manifest[k] as boolean) : marks);
    return { marks, quotes: pick("quotes"), parens: pick("parens"), tuck: pick("tuck") };
  }
  witness(text: string): void {
    this.put("witness", text.trim() || undefined);
    this.thenRebuild();
  }

  private bylineNow(): BylineForms {
    const m = this.manifest;
    return {
      sq: typeof m.byline === "string" ? m.byline : "",
      qs: typeof m.bylineqs === "string" ? m.bylineqs : "",
      answer: m.byanswer === true,
    };
  }

  /** Sets the by-line forms; false (and nothing changed) for a form that does not exist or cannot stand inside a question. */
  byline(next: { sq?: string; qs?: string; answer?: boolean }): boolean {
    const sq = (next.sq ?? "").trim();
    const qs = (next.qs ?? "").trim();
    if (sq && !Object.hasOwn(BY_FORMS, sq)) return false;
    if (qs && (!Object.hasOwn(BY_FORMS, qs) || BY_FORMS[qs]!.own)) return false;
    const old = this.bylineNow();
    const now: BylineForms = { sq, qs, answer: next.answer === true };
    const earlier = (Array.isArray(this.manifest.byearlier) ? this.manifest.byearlier : []) as (BylineForms & { to: number })[];
    const since = earlier.length ? earlier[earlier.length - 1]!.to : 0;
    const count = this.strokeCount();
    if (count > since && JSON.stringify(old) !== JSON.stringify(now)) {
      this.manifest.byearlier = [...earlier, { to: count, ...old }];
    }
    this.put("byline", sq || undefined);
    this.put("bylineqs", qs || undefined);
    this.flagged("byanswer", now.answer);
    this.thenRebuild();
    return true;
  }

  deleteStroke(text: string): void {
    const stroke = parseStroke(text.trim().toUpperCase());
    if (!stroke) return;
    const value = stroke === starStroke() ? undefined : showStroke(stroke);
    if (value === this.manifest.deleteStroke) return;
    this.put("deleteStroke", value);
    this.thenRebuild();
  }

  numberUntrans(on: boolean): void {
    if ((this.manifest.numberUntrans === true) === on) return;
    this.flagged("numberUntrans", on);
    this.thenRebuild();
  }

  borders(open: string, close: string): void {
    const o = firstChar(open);
    const c = firstChar(close);
    this.put("borders", o || c ? { open: o, close: c } : undefined);
    this.thenRebuild();
  }

  /** New theory tables: the settings key moves and the transcript is rebuilt; the manifest is not written. */
  refloor(theory: unknown): void {
    this.theoryTables = theory;
    this.counter++;
    this.rebuild();
  }

  /** The job's page layout: its own, else the built-in one named by paper, else the default. */
  layoutOf(): Layout {
    const own = this.manifest.layout as Layout | undefined;
    if (own && typeof own === "object") return own;
    return LAYOUTS.find((l) => l.name === this.manifest.paper) ?? LETTER_25_9;
  }

  private actsKey(): string {
    const styles = this.layoutOf().styles ?? {};
    return JSON.stringify(
      Object.entries(styles).map(([name, s]) => [name, s.acts, s.ends, s.autoPunct]),
    );
  }

  private relaid(change: () => void): boolean {
    const before = this.actsKey();
    change();
    this.saveManifest();
    if (this.actsKey() === before) return false;
    this.rebuild();
    return true;
  }

  paper(name: string): boolean {
    return this.relaid(() => {
      this.manifest.paper = name;
      delete this.manifest.layout;
    });
  }

  layout(layout: Layout): boolean {
    return this.relaid(() => {
      this.manifest.layout = layout as unknown as Manifest["layout"];
      this.manifest.paper = layout.name;
    });
  }

  // Other manifest setters: none rebuilds the transcript; a read-only job still takes them.
  inCase(name: string): void {
    this.put("case", name.trim() || undefined);
    this.saveManifest();
  }
  readFrom(folder: string): void {
    this.put("reads", folder || undefined);
    this.saveManifest();
  }
  useDict(name: string): void {
    const d = dictFile(name);
    this.put("dict", d || undefined);
    delete this.manifest.dictOff;
    if (d) this.setDefsOff("jobdict", [], false);
    this.saveManifest();
  }
  dictMoved(path: string): void {
    this.manifest.dict = dictWord(this.dir, path);
    this.saveManifest();
  }
  setDictOff(on: boolean): void {
    if ((this.manifest.dictOff === true) === on) return;
    this.flagged("dictOff", on);
    this.saveManifest();
  }

  /** Switches off, or back on, the job definitions that went into a dictionary. */
  setDefsOff(dict: string, into: readonly string[], off: boolean): void {
    const list = [...(this.manifest.defsOff ?? [])];
    const open = list.findIndex((p) => p.dict === dict && p.to === undefined);
    if ((open >= 0) === off) return;
    const count = this.strokeCount();
    if (off) {
      const went = this.defineRows().some((r) => !r.undone && !isSpelling(r) && typeof r.into === "string" && into.includes(r.into));
      if (!went) return;
      list.push({ dict, into: [...into], t: this.jobNow(), from: count });
    } else {
      list[open] = { ...list[open]!, to: count };
    }
    const kept = list.filter((p) => p.to === undefined || p.to !== p.from);
    this.put("defsOff", kept.length ? kept : undefined);
    this.saveManifest();
  }

  setTurns(turns: readonly { from: number; [key: string]: unknown }[]): void {
    this.manifest.turns = turns.map((t) => ({ ...t }));
    this.saveManifest();
    this.afterTurns();
  }
  setState(text: string | undefined): void {
    this.put("state", text || undefined);
    this.saveManifest();
  }
  setDue(text: string | undefined): void {
    this.put("due", text || undefined);
    this.saveManifest();
  }
  setReadOnly(on: boolean): void {
    this.flagged("readOnly", on);
    this.setRefuse(on ? READ_ONLY : undefined);
    this.keptReadOnly(on);
    this.saveManifest();
  }
  setPages(count: number): void {
    if (this.manifest.pages === count) return;
    this.manifest.pages = count;
    this.saveManifest();
  }

  /** Takes the counts the window reports; editing time is added only when they change. */
  setStats(counts: ReportedCounts, version: string, now = Date.now()): void {
    const stats = {
      ...counts,
      speakers: [...new Set(this.speakersOf().filter(Boolean))],
      fields: this.fieldPairs().filter(([, v]) => v !== ""),
      version,
    };
    if (this.lastStats) this.pendingEdit += Math.min(FIVE_MINUTES, Math.max(0, now - this.lastStats));
    this.lastStats = now;
    const old = this.manifest.stats;
    if (JSON.stringify(stats) === JSON.stringify(old)) return;
    this.settleEditTime(false);
    if (old && (old.strokes !== stats.strokes || old.words !== stats.words)) this.manifest.editedBy = userName();
    this.manifest.stats = stats;
    this.saveManifest();
  }

  /** Adds the pending editing time to the manifest (closing the job calls it). */
  settleEditTime(write = true): void {
    if (this.pendingEdit <= 0) return;
    this.manifest.editMs = Math.round((this.manifest.editMs ?? 0) + this.pendingEdit);
    this.pendingEdit = 0;
    if (write) this.saveManifest();
  }

  brought(): void {
    this.manifest.brought = this.undoableCount();
    this.undoFrom = this.manifest.brought;
    this.saveManifest();
  }

  remember(name: string, text: string): void {
    const memory = { ...this.memory };
    // The name is the user's: "__proto__" is kept as a memory like any other.
    if (text) setOwn(memory, name, text);
    else delete memory[name];
    this.manifest.memory = memory;
    this.saveManifest();
  }
  get memory(): Record<string, string> {
    return this.manifest.memory ?? {};
  }

  ignore(word: string, on: boolean): void {
    const w = word.toLowerCase();
    const list = this.ignored;
    const has = list.includes(w);
    if (has === on) return;
    const next = on ? [...list, w] : list.filter((x) => x !== w);
    this.put("ignored", next.length ? next : undefined);
    this.saveManifest();
  }
  get ignored(): string[] {
    return this.manifest.ignored ?? [];
  }

  setAutoreplace(rows: readonly string[]): void {
    this.put("autoreplace", rows.length ? [...rows] : undefined);
    this.saveManifest();
  }
  get autoreplace(): string[] {
    return this.manifest.autoreplace ?? [];
  }

  setPageElements(value: unknown): void {
    const ranges = pageRanges(value);
    this.put("pageElements", ranges.length ? ranges : undefined);
    this.saveManifest();
  }
  get pageElements(): ReturnType<typeof pageRanges> {
    return pageRanges(this.manifest.pageElements);
  }

  /** A text that changes whenever anything that shapes translation changes. */
  settingsKey(): string {
    const { stats: _s, editMs: _e, editedBy: _b, pages: _p, due: _d, ...rest } = this.manifest;
    return JSON.stringify([...this.shapingCounts(), rest, this.fieldAnswers(), this.counter]);
  }

  /** The transcript's options, from the manifest as it is now. */
  transcriptOptions(): TranscriptOptions {
    const m = this.manifest;
    const endings = m.endings !== true ? undefined : currentSystem() ? measuredEndings(this.dict) : ENDINGS;
    return {
      numbers: m.numbers ?? undefined,
      theory: m.theory === true ? this.theoryTables : undefined,
      endings,
      words: liveWords(this.dict),
      roster: this.roster(),
      misstrokes: m.misstrokes === true,
      smarts: this.smarts(),
      fieldUnit: (name) => this.fieldUnit(name),
      acts: this.styleLookup(),
      witness: typeof m.witness === "string" && m.witness ? m.witness : undefined,
      autopick: m.autopick === true ? this.chooser : undefined,
      byline: this.bylineSetup(),
      borders: this.bordersOption(),
      deletes: this.deleteOptions(),
      defsOff: () => this.manifest.defsOff ?? [],
    };
  }

  private fieldUnit(name: string): FieldUnit {
    const state = this.fieldState(name);
    if (state?.blank) return fieldUnitOf("nop", "");
    if (state?.filled) return fieldUnitOf("field", state.value ?? "", name);
    const shown = state?.choices?.length ? state.choices.join("|") : (state?.name ?? name);
    return fieldUnitOf("blank", "[" + shown.replace(/ /g, STICKY) + "]", name);
  }

  /** The style actions of a paragraph of a layout: the built-in one of that name, else the job's own. */
  styleActs(kind: string, name: string, layoutName?: string): StyleActs {
    const layout = this.layoutNamed(layoutName);
    const style = styleFor(layout, kind, name);
    const cont = contOf(layout, kind, name);
    return {
      acts: actsOf(layout, style.name),
      ends: endsOf(layout, kind, name),
      autoPunct: autoPunctOf(layout, kind, name),
      cont: cont === style.name ? "" : cont,
    };
  }

  private layoutNamed(name?: string): Layout {
    const own = this.layoutOf();
    return name ? (LAYOUTS.find((l) => l.name === name) ?? own) : own;
  }

  /** The style look-up the composer takes: actions by layout and style name, with ends, punctuation and continuation. */
  styleLookup(): StyleLookup {
    const f = ((layout: string, style: string) => actsOf(this.layoutNamed(layout), style)) as StyleLookup;
    f.ends = (layout, kind, style) => endsOf(this.layoutNamed(layout), kind, style);
    f.autoPunct = (layout, kind, style) => autoPunctOf(this.layoutNamed(layout), kind, style);
    f.cont = (layout, kind, style) => this.styleActs(kind, style, layout).cont;
    return f;
  }

  private bylineSetup(): BylineSetup | undefined {
    const now = this.bylineNow();
    const earlier = (Array.isArray(this.manifest.byearlier) ? this.manifest.byearlier : []) as (BylineForms & { to: number })[];
    if (!now.sq && !now.qs && earlier.every((e) => !e.sq && !e.qs)) return undefined;
    return earlier.length ? { ...now, earlier } : now;
  }

  private bordersOption(): TranscriptOptions["borders"] {
    const b = this.manifest.borders as { open?: string; close?: string } | undefined;
    if (!b || (!b.open && !b.close)) return undefined;
    if (this.manifest.conflictMarks !== true) return { open: b.open ?? "", close: b.close ?? "" };
    return { open: b.open ?? "", close: b.close ?? "", conflicts: true };
  }

  private deleteOptions(): Readonly<TranslatorOptions> {
    const m = this.manifest;
    if (m.deleteStroke === undefined && m.numberUntrans === undefined) return PLAIN;
    const stroke = typeof m.deleteStroke === "string" ? parseStroke(m.deleteStroke) : undefined;
    return { del: stroke || starStroke(), untrans: m.numberUntrans === true };
  }
}
