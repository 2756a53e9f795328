// The findings on the paper: spelling, proofreading, the audio check, tracked
// deletions, the practice overlay, and the spelling popup and walk state.
export {
  found, resetFindingState, forgetJobFindings, markedBlocks, replaceBlock, type FindingState, type Verdict, type StopEntry, type HeardFinding, type TrackedDelete, type ProofMemory,
} from "./state.js";
export {
  findingsCat, findingSeams, useFindingsCat, resetFindingsService, type FindingsCat, type FindingSeams, type SpellFinding, type MediaItem,
} from "./service.js";
export { decodeAudio } from "./audio.js";
export {
  squiggleOn, setSquiggle, watchSquiggle, watchSpelling, spellKey, judgeWords, clearSpelling, caretMovedForSpelling, spellingPending, drawSpellingMarks, squiggleField, refreshSquiggleFields,
  resetSquiggleFields,
} from "./spelling.js";
export {
  proofOn, setProof, watchProof, rulesOff, rulesInForce, proofRuleOn, setProofRule, proofIncludes, readOwnRules, clearProof, proofChanged, contextKey, findingsOf, drawProofMarks,
  proofAtCaret, stopFlagging, stepStopFlagging, resetProofWatchers, OFF_KEY, INCLUDES_KEY, MINE_KEY, TOOK_BACK, MADE_AGAIN,
} from "./proof.js";
export {
  checkOptions, setCheckOptions, watchCheck, findingSpan, checkFindingAtCaret, findingText, clearCheckMarks, dropFindings, hushFinding, takeHeardHere, defineHeard,
  ignoreFinding, checkWords, drawCheckMarks, showHearing, showRunning, estimateText, runAudioCheck, stopAudioCheck, audioCheckBody, openAudioCheck, CHECK_KEY, CARD_TITLE,
  DOWNLOADING, NO_RECORDING, NOTHING_MARKED, UNREADABLE, CHECK_STOPPED,
} from "./check.js";
export { cssString, deletesOf, markTrackedDeletes, trackedDeleteRules, writeTrackedDeleteStyle, drawTrackedDeletes, STYLE_ID } from "./tracked.js";
export {
  practice, practiceLook, defaultLook, leadOf, practiceText, showPracticeResult, markOffsets, drawPracticeMarks, LOOK_KEY, LAYER_ID, HIGHLIGHTS, PRACTICE_STYLE,
  type PracticeKind, type PracticeMark, type PracticeResult, type KindLook, type PracticeLook,
} from "./practice.js";
export {
  spellReasons, reasonText, walkProofRules, isNumberWord, spellPopup, closeSpellPopup, decideWord, spellRightClick, misspellingAtCaret, acceptSpelling, editMisspelling,
  walk, resetWalk, endSpellWalk, nextSpellFinding, spellWalkNote, pickSuggestion, spellWalkEnded, afterSpellWord, spellCheckWord, startSpellWalk, mountSpelling,
  spellEscape, drawWalkList, sourceTag, NOTHING_CLOSE, WALK_ACTIONS, NO_MISSPELLING, SPELLED_RIGHT, CHECKING_FROM_HERE, WALK_END, NOTHING_BETWEEN, POPUP_SUGGESTIONS, type WalkState,
} from "./walk.js";
export {
  proofFindingFrom, nextMisspelling, spellWalkFrom, showSpellWalk, walkAction, spellWalkKeys, NOTHING_ELSE, PAUSED, WALK_NOTE, LOOKING_UP, NOT_WRITTEN, SPELL_CHECK,
} from "./spellwalk.js";
export { openSpellPopup, moreUnder, YOUR_DECISION, ACCEPTING_KEPT, MISSPELLING } from "./spellpop.js";
export { startFindings, FINDINGS_STYLE } from "./wire.js";
