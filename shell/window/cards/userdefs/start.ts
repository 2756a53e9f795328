// Joins the User Definitions card to the main window: its requests, what a
// save tells the Infobar and the paper, and the operation that opens it.
import { addStyleOnce } from "../../../page/index.js";
import { useWork } from "../../commands/index.js";
import { USER_DEFS_STYLE, openUserDefinitions, useUserDefsCat, userDefsSeams, type UserDefsCat } from "./card.js";

export function startUserDefinitions(doc: Document, cat: Partial<UserDefsCat>, seams: Partial<typeof userDefsSeams>): void {
  useUserDefsCat(cat);
  Object.assign(userDefsSeams, seams);
  useWork("openUserDefinitions", () => openUserDefinitions());
  addStyleOnce(doc, "userdefsstyle", USER_DEFS_STYLE);
}
