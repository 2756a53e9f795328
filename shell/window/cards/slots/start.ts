// Joins the Define Slots card to the main window: its requests, the define
// destinations it labels, and the operation that opens it. The Infobar hands
// in its slot section when it starts.
import { addStyleOnce } from "../../../page/index.js";
import { useWork } from "../../commands/index.js";
import type { TargetCopies } from "../targets.js";
import { SLOTS_STYLE, openDefineSlots, slotsSeams, useSlotsCat, type SlotsCat } from "./card.js";

export function startDefineSlots(doc: Document, cat: Partial<SlotsCat>, copies: () => TargetCopies): void {
  useSlotsCat(cat);
  slotsSeams.copies = copies;
  useWork("openDefineSlots", () => openDefineSlots());
  addStyleOnce(doc, "slotsstyle", SLOTS_STYLE);
}
