// The window's audio: the microphone recorder and its formats, the player,
// the waveform and the playback bar, their start, and what acts on them: the
// recording controls, the strip's Remove, Combine and Attach, syncing and the
// Video card.
export { RECORD_FORMATS, DEFAULT_FORMAT, recordFormat, recordableFormats, rawEncoderFor, type RecordFormat, type RawEncoder } from "./formats.js";
export { MicRecorder, AudioTapRecorder, openMic, testTone, audioPlatform, type RecorderSink } from "./recorder.js";
export { Player, probeDuration, playerPlatform, STUCK_MS, PROBE_MS, type PlayerHost } from "./player.js";
export { joinedSpot, pieceSpot, mediaTypeOf, readRecordings, type Spot, type RecordingEntry } from "./spots.js";
export { packLabelRows, type LabelIn, type LabelPlace } from "./labels.js";
export {
  waveformPeaks, waveShapeOf, drawWaveform, feedLiveLevel, paintTimelineLabels, shownRecording, quietOf, timelineOf, wheel, wave, resetWaveform, forgetInks, viewOf,
  forgetTimeline, WAVE_TITLE, ZOOM_LEAST_MS, type Shape, type TimelineStroke,
} from "./waveform.js";
export {
  bar, barSeams, takeRecordingState, showBarState, playFromCursor, runTransport, setSpeed, setBarShown, barShown, setBarAtBottom, barAtBottom, hasRecordings, watchBar,
  recordingEnded, pauseByHand, setFollow, setHush, setQuiet, followTick, typedInEditBox, cardChanged, headroomText, takePlayKeys, relabelSteps, resetBar, mountBar, showVolume,
  FOLLOW_MS, HUSH_MS,
} from "./bar.js";
export { audio, resetAudioShared, type AudioCat } from "./shared.js";
export { startAudio, refreshRecordings, hostOf, recorderSinkOf, type AudioStartCat } from "./start.js";
export { meterLevel } from "../recording/index.js";
export { hands, useAudioHands, resetAudioHands, clockOf, pickName, pickedName, type AudioHands, type PlayerLike, type StripEntry } from "./hands.js";
export { parseTimecode } from "./timecode.js";
export { combineEncoderFor, opusEncoder, opusPlatform, formatOf, QUEUE_MOST, MP3_BLOCK, type CombineEncoder, type AudioEncoderLike, type EncodedFrame } from "./encoders.js";
export {
  removeRecording, openCombine, runCombine, attachRecording, convertToOpus, finishedRecordings, combineText, formatLine, opusProgress, opusFormat, readSpans, strip,
  useStripCat, resetStrip, PART_MOST, COMBINE_FORMAT_KEY, COMBINE_TONE_KEY, NEEDS_TWO, LENGTH_SLACK_MS, type StripCat,
} from "./strip.js";
export {
  syncOnWord, openSyncTimecode, syncTimecode, syncFeedback, sync, useSyncCat, resetSync, FEEDBACK_MS, TC_START_KEY, NOT_PLAYING, NO_CARET, NO_CARET_TC, NO_STENO, BAD_TIMECODE,
  BEFORE_START, type SyncCat,
} from "./sync.js";
export { openVideo, popOut, videoCommand, videoTick, startVideoTick, readVideoCommand, video, useVideoCat, resetVideoCard, TICK_MS, CARD_DRIFT_S, SEEK_SLACK_MS, END_SLACK_MS, type VideoCat } from "./video.js";
export { showChannelBadges, drawLiveLevel, liveBars, resetControls, BAR_PITCH, BAR_WIDTH } from "./controls.js";
export { startAudioActions, stripButtons, type AudioActionsCat } from "./actions.js";
