// The main window's page script: boots the writing view and the keyboard steno on the page's `cat`.
import { bootMain, stenoReceived, type BootCat } from "./boot.js";
import { fillAudioHooks, installDevHook, type DevDeps } from "./dev/index.js";
import * as frame from "./frame/index.js";
import { startInput, type InputCat } from "./input/index.js";
import * as commands from "./commands/index.js";
import * as editing from "./editing/index.js";
import { view } from "./view/index.js";
import * as cards from "./cards/index.js";
import * as keys from "./keys/index.js";
import { writer, writerSeams } from "./writer/index.js";
import * as icons from "./icons/index.js";
import * as popups from "./popups/index.js";
import * as aids from "./aids/index.js";
import * as find from "./find/index.js";
import * as findings from "./findings/index.js";
import * as tools from "./tools/index.js";
import * as panels from "./panels/index.js";
import * as screens from "./screens/index.js";
import * as looks from "./looks/index.js";
import * as jobs from "./jobs/index.js";
import * as index from "./index/index.js";
import * as notes from "./notes/index.js";
import * as practice from "./practice/index.js";
import * as realtime from "./realtime/index.js";
import * as business from "./business/index.js";
import * as suggest from "./suggest/index.js";
import * as infobar from "./infobar/index.js";
import * as seating from "./speakers/index.js";
import * as playback from "./audio/index.js";

const g = globalThis as Record<string, unknown>;
const cat = g.cat as BootCat & InputCat;
const input = startInput(cat);
g.input = input;
// The writer connection state, read-only, for the same scripted runs.
g.writerState = writer;
// The writer setup screens reach the stroke sources through their seams.
Object.assign(screens.stenoSeams, {
  useStenoLayout: (layout: Parameters<typeof input.useStenoLayout>[0]) => input.useStenoLayout(layout),
  setKeyCapture: (fn: Parameters<typeof input.setKeyCapture>[0]) => input.setKeyCapture(fn),
  startPadSteno: () => input.startPadSteno(),
  startMidi: () => input.startMidi(),
  wantMidi: () => input.wantMidi(),
  learnMidi: (fn: ((note: number) => boolean) | null) => void (input.midi.learn = fn),
  midiInputs: () => input.midi.inputs,
  watchMidi: (fn: (() => void) | null) => void (input.midi.changed = fn),
} satisfies typeof screens.stenoSeams);
// Connecting restarts the window's own stroke sources for the ports the writers use.
writerSeams.restartSources = () => input.usePorts(writer.port, writerSeams.secondPort());
// Read-only inspection of the view's counters (paints, mounted pages) for tests and the developer tools.
g.writingView = view;
// The commands' public face, for the scripted runs that drive the window.
g.commands = commands;
// The editing at the caret, for the same scripted runs.
g.editing = editing;
// The card frame's public face, for the same scripted runs.
g.cards = cards;
// The keymap in force and key dispatch, for the same scripted runs.
g.keys = keys;
// The command icons and the sheet's drawings, for the same scripted runs.
g.icons = icons;
// The edit box and the popups at the caret, for the same scripted runs.
g.popups = popups;
// The aids at the caret (Read Aloud, the ruler, the panes), for the same scripted runs.
g.aids = aids;
// The find and replace bar, for the same scripted runs.
g.find = find;
// The findings on the paper (spelling, proofreading, the audio check, practice), for the same scripted runs.
g.findings = findings;
// The side panels (the Action Log, dockable panels, the nudge), for the same scripted runs.
g.panels = panels;
// The frame's public face (the lists, the menu bar), for the same scripted runs.
g.frame = frame;
// The tool strips' state and rules, for the same scripted runs.
g.tools = tools;
// The settings screens, for the same scripted runs.
g.screens = screens;
// The looks, type knobs and colours, for the same scripted runs.
g.looks = looks;
// The Jobs card's public face, for the same scripted runs.
g.jobs = jobs;
// The index panel, its list and cards, for the same scripted runs.
g.index = index;
// The notes viewer, for the same scripted runs; "notes" is left to scripts that gather handed-over notes files.
g.notesViewer = notes;
// Practice's state and its read-aloud stream probe, for the same scripted runs.
g.practice = practice;
// The streamed practice voice as scripted scenes wait on it.
g.prStreamAt = practice.prStreamAt;
// The realtime panel and cards, for the same scripted runs.
g.realtime = realtime;
// The business rules (money, orders, invoices), for the same scripted runs.
g.business = business;
// The Live Suggestions state and the Bravlets settings pane, for the same scripted runs.
g.suggest = suggest;
// The Infobar, its settings card and the cheat sheet, for the same scripted runs.
g.infobar = infobar;
// The seating chart, for the same scripted runs.
g.seating = seating;
// The recorder, the player, the waveform and the playback bar, for the same scripted runs.
g.playback = playback;
// The inspection hook exists only in developer and scripted runs; a normal run publishes none of its names.
if (installDevHook(g, (cat as { dev?: unknown }).dev, { cat: cat as DevDeps["cat"], steno: stenoReceived })) fillAudioHooks();
void bootMain(cat, document).then(() => {
  document.body.dataset.booted = "yes";
});
