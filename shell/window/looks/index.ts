// The window's looks: colours, type knobs, effects and print view, with the store they are kept in.
export {
  BUILT_IN_LOOKS, BUILT_IN_NAMES, LOOK_ORDER, LARGE_TYPE, MARK_EFFECTS, MARK_STYLES, TAPE_KINDS, FRAME_SET, MARK_SET, PARAGRAPH_LABELS,
  effectDefault, mixHex, type ScreenLook, type LookStore, type LookBaseName, type BuiltInLookEntry, type MarkEffect, type MarkStyle, type TapeKind,
} from "./tables.js";
export {
  TYPE_KNOBS, typeGroups, typeKnob, knobGroupHead, knobSteps, stepLabel, knobPath, frameFaces, type TypeKnob, type TypeGroup, type TypeStep,
} from "./typetable.js";
export {
  looks, typeKnobs, systemLook, isBuiltInLook, cleanLookName, builtInLook, normaliseFx, typeValue, cleanType, colorValue, cleanColors, loadLookStore,
  currentLook, lookInForce, lookBase, workingLook, lookDefaults, allLooks, sameLook, takeLook, storeTypeChange, OLDER_KEYS,
} from "./store.js";
export { luminance, contrastRatio, contrastWarning } from "./contrast.js";
export { printViewTypeKnobs, type PrintLayout } from "./printview.js";
export { painted, lookColorListeners, paintLookColors, setLookColor, applyTypeKnobs, setPrintLayoutSource } from "./paint.js";
export {
  lookSeamsHere, relayoutForType, saveLookStore, applyLook, lookChanged, putLookTools, keepLookInks, switchLook, saveLookAs, renameLook, deleteLook,
  schemeChanged,
} from "./ops.js";
export {
  typeSeams, typeChanges, setTypeKnob, stepTypeSize, stepZoomHere, jobsListActive, dictTableActive, lastArea, noteArea, typeSizeNamed, takeBackTypeChange, ownTapeSize,
  setOwnTapeSize, swapTapeSize, printViewOn, printColorsSaved, showPrintView, setPrintView, readPrintView,
} from "./typeops.js";
export {
  askSeams, statusBridge, editStatuses, takeLookAsked, useLookNamed, startLooks, joinTypeKnobs, joinSpeakerInks, stepZenSize, knobChoices, setToolbarKnob, type LookAnswer,
  type LooksCat,
} from "./start.js";
export {
  COLOR_KNOBS, PARAGRAPH_INKS, DEFAULT_STATUSES, OTHER_STATUS_COLOUR, APPEARANCE_TABS, KNOB_KINDS, statusVar, statusColour, statusWash, knobKind, typeTab,
  sectionHead, knobSections, knobPart, colorKnobLabel, type ColorKnob, type KnobGroup, type ParagraphInk, type KnobKind,
} from "./knobs.js";
export { statusState, statusNames, statusRules, DEFAULT_STATUS_RULES, statusStyleSheet, statusChipStyle, setSpeakerInks, knobHex, parseComputed, rgbaHex, type Rgba } from "./statuses.js";
export { drag, COMMIT_MS, queueColor, dropColorInDrag, putColors, commitDrag, setEffectBox } from "./drag.js";
export { PAIRED_GROUND, groupWarnings, paragraphWarnings } from "./warnings.js";
export { elementsShowing, forgetVariableUses } from "./showing.js";
export { PALETTE_STYLE, DARK_PALETTE, LIGHT_PALETTE, basePalettes, forgetPalettes, lookColor } from "./palette.js";
