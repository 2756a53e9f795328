// Joins the business cards to the main window: the page's requests and the
// operations that open them.
import { addStyleOnce } from "../../page/index.js";
import { useWork } from "../commands/index.js";
import { useBusinessCat, type BusinessCat } from "./businesscat.js";
import { openEndJob } from "./endjob.js";
import { openJobStatuses } from "./statuses.js";

export const BUSINESS_STYLE = `#jstable td,#jstable th{padding:2px 4px;text-align:left}`;

export function startBusinessCards(doc: Document, cat: Partial<BusinessCat>): void {
  useBusinessCat(cat);
  useWork("openJobStatuses", () => {
    openJobStatuses();
    return true;
  });
  useWork("openEndJob", () => {
    openEndJob();
    return true;
  });
  addStyleOnce(doc, "businessstyle", BUSINESS_STYLE);
}
