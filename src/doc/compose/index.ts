// The composer: units into blocks, its state and checkpoints, paragraph
// commands, by-line forms and tab characters.
export { TAB, tabChar, tabOf, hasTab, plainTabs, tabCode } from "./tabs.js";
export {
  BY_FORMS,
  QUESTIONER,
  formAt,
  mixedCase,
  type ByForm,
  type BylineForms,
  type BylineSetup,
} from "./bylines.js";
export { Composer, type Chooser } from "./composer.js";
export { slotOf, unclosed, capFirst, type ComposeUnit, type Atom, type Clip, type Writ, type WordList, type Switches, type StyleLookup, type ParaLike } from "./composerstate.js";
export { shiftMark, markShift, partedRange, deepEqual, type ComposerMark, type KeptTail, type CountShift, type OverlayTables } from "./checkpoints.js";
