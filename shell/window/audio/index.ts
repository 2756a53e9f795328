// The window's audio: the microphone recorder and its formats, the player,
// the waveform and the playback bar, and their start.
export { RECORD_FORMATS, DEFAULT_FORMAT, recordFormat, recordableFormats, rawEncoderFor, type RecordFormat, type RawEncoder } from "./formats.js";
export { MicRecorder, AudioTapRecorder, openMic, testTone, audioPlatform, type RecorderSink } from "./recorder.js";
export { Player, probeDuration, playerPlatform, STUCK_MS, PROBE_MS, type PlayerHost } from "./player.js";
export { joinedSpot, pieceSpot, mediaTypeOf, readRecordings, type Spot, type RecordingEntry } from "./spots.js";
export { packLabelRows, type LabelIn, type LabelPlace } from "./labels.js";
export {
  waveformPeaks, waveShapeOf, drawWaveform, feedLiveLevel, paintTimelineLabels, shownRecording, quietOf, timelineOf, wheel, wave, resetWaveform, forgetInks, viewOf,
  WAVE_TITLE, ZOOM_LEAST_MS, type Shape, type TimelineStroke,
} from "./waveform.js";
export {
  bar, barSeams, takeRecordingState, showBarState, playFromCursor, runTransport, setSpeed, setBarShown, barShown, setBarAtBottom, barAtBottom, hasRecordings, watchBar,
  recordingEnded, pauseByHand, setFollow, setHush, setQuiet, followTick, typedInEditBox, cardChanged, headroomText, takePlayKeys, relabelSteps, resetBar, mountBar,
  FOLLOW_MS, HUSH_MS,
} from "./bar.js";
export { audio, resetAudioShared, type AudioCat } from "./shared.js";
export { startAudio, refreshRecordings, hostOf, recorderSinkOf, type AudioStartCat } from "./start.js";
export { meterLevel } from "../recording/index.js";
