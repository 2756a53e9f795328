// The audio check's own rules over a job: which stretches of which recordings a check covers, and the comparison's options, keys and findings.
export { reaches, around, BEFORE, AFTER, type CheckSpan, type Stretch, type ScopeUnit } from "./scope.js";
export {
  checking, normal, keyOf, percent, outside, CHECKING, SURE, type CheckWord, type HeardWord, type CheckFinding, type CheckKind, type CheckOptions,
} from "./compare.js";
export { check } from "./align.js";
export { RATE, PIECE, wav, cut, wavPieces, mp3Pieces, decodeForCheck, type AudioPiece, type AudioDecoder } from "./audio.js";
