// The Define Slots card: its slot rules, the card and its start.
export {
  readSlots, slotCommand, strokeTexts, defineStrokes, notedStrokes, notSteno, applyStrokes, saveMessages, firstReading, slotLines, SLOT_COUNT, SLOT_WHERE,
  CASE_CHOICES, BARE_SLOT_COMMAND, type DefineSlot, type SlotTyped, type NotedStroke, type StrokeAsk, type SlotMessage, type SlotLine,
} from "./rules.js";
export { openDefineSlots, drawSlotsTable, saveSlots, slotsCard, slotsCat, slotsSeams, slotsOpen, slotBarShown, useSlotsCat, SLOTBAR_KEY, SLOTS_STYLE, type SlotsCat } from "./card.js";
export { startDefineSlots } from "./start.js";
