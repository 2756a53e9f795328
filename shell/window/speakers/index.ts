// The Speakers card: naming speaker slots, their steno, shortcut keys and
// colours, clearing them, and the seating chart's place in the card.
export {
  SLOT_MOST, WRITE_STENO_FIRST, RETRANSLATING, BAD_SLOT, NOT_DONE, readSpeakers, speakerInks, slotCommand, slotTyped, nextSlot, shortcutHolder, namedSaid, takenSaid,
  writesSaid, nobodySaid, shortcutTakenSaid, clearedSaid, errorSaid, plainSaid, type SpeakerSlot, type SpeakerPlaceholder, type SpeakersState, type Piece,
  type SpeakerMessage,
} from "./list.js";
export {
  openSpeakers, drawSpeakers, nameSpeakerSlot, setSpeakerSteno, changeShortcut, speakerField, pointSpeakerSlot, speakersOpen, takeSpeakers, chartSeams,
  speakersCard, useSpeakersCat, resetSpeakersCard, SPEAKERS_STYLE, SEAT_TIP, NO_CASE_TIP, type SpeakersCat,
} from "./card.js";
export { startSpeakers, reloadInks } from "./cardstart.js";
