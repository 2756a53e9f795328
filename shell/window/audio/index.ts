// The recording controls, the strip's Remove, Combine and Attach, syncing
// recordings to the transcript and the Video card, over what the player and
// the playback bar hand in.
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
