// Read aloud: the voice (neural, or the system's stand-in), reading a passage at a pace, and the worker process that does it.
export { readAloud, wordsOf, phrasesOf, phraseLength, syllables, trimmed, resetLoudness, NO_PASSAGE, type Phrase, type PhraseEnd, type ReadWord, type PartMark, type PartCallback } from "./read.js";
export {
  voiceMissing, voiceFolder, voiceNow, neuralVoice, standInVoice, standInProgram, phonemize, idSets, loadRuntime, runtimeFailure, phonemizerFile,
  VOICE_RATE, VOICE_MISSING, MISREAD, WOULD_NOT_START, MODEL, type Voice, type Runtime,
} from "./voice.js";
export { serveReading } from "./worker.js";
export { readerProcess, type ReaderProcess, type ReaderProcessHooks } from "./process.js";
