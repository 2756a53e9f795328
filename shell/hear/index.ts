// The speech recognizer: finding it and its model, downloading the model, and runs over a WAV that give heard words.
export { recognizer, modelHome, modelHomeNow, programFile, MODEL_FILE, RECOGNIZER_MISSING, MODEL_MISSING, type Found } from "./recognizer.js";
export { fetchModel, canFetch, MODEL_DIGEST, FETCH_STOPPED, FETCH_FAILED, type ModelSource } from "./model.js";
export { hear, heardIn, hearArgs, WOULD_NOT_START, RUN_STOPPED, NO_CONFIDENCES, type HearRun } from "./runs.js";
