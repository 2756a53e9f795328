// Settings kits and shared settings, the files a reporter's set-up travels in;
// and practice: grading takes, drills, pace, word lists and spoken forms.
export { kitOf, readKit, kitName, kitFile, herePlaces, isWindowsPath, screenTexts, FOLDERS, KIT_NAME_MOST, type Kit } from "./profile.js";
export {
  shareOf, readShare, piecesIn, mergeNamed, alreadyHere, otherSettings, screenPart, PIECES, PIECE_SAYS, STAYS, SHARE_INCLUDES_MOST,
  type Piece, type ShareFile, type ShareRecord, type ShareSource, type ShareKind, type HereNames,
} from "./share.js";
export * from "./practice/index.js";
// The results file's columns are the job library's one table; practice offers it under its own name.
export { RESULT_HEAD } from "../job/index.js";
