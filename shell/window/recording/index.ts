// Recording the room from the main window: the controller, the Recording
// card and the settings they share.
export {
  recorderSeams, rec, recorderSink, channelSink, openChannelMics, closeChannelMics, channelStopped, armMic, disarmMic, meterFrame, meterLevel, watchRecording,
  toggleRecording, recordingFailed, autoRecord, jobReloaded, retryMic, stopRetryMic, reopenLostMic, devicesChanged, showRecordingDown, hideRecordingDown,
  playAlarmTone, showRecordButton, mountRecordGroup, useFormat, useRecordingCat, isRecording, isArmed, resetRecording, LEVEL_EVERY_MS, LEVELS_KEPT, WATCH_MS,
  RETRY_MS, MIC_GONE, DISK_FULL, MIC_BACK, type RecordSink, type MicRecorderLike, type RecordingCat,
} from "./controller.js";
export {
  openRecordingSettings, fillDevicePick, speakerChoices, drawChannels, sendStep, sendLead, recordingCardSeams, useRecordingCardCat, resetRecordingCard,
  type RecordingCardCat,
} from "./card.js";
export { recSettings, removeChannel, stopAfterValue, clampLead, readPlayKeys, MAX_CHANNELS, STOP_LEAST, STOP_MOST, STOP_SHOWN_OFF } from "./settings.js";
export { startRecording, showMacKeysTip, MAC_TIP, type RecordingStartCat } from "./start.js";
