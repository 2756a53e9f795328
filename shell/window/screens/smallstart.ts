// Joins the Proofreading, Zen Settings, Get Started and Report a Problem
// cards to the window: their requests, their look and the commands that open them.
import { addStyleOnce } from "../../page/index.js";
import { useWork } from "../commands/index.js";
import { openProofreading } from "./proofcard.js";
import { openReportProblem } from "./problemcard.js";
import { SMALL_STYLE, useSmallCat, type SmallCardsCat } from "./smallcat.js";
import { openGetStarted } from "./startedcard.js";
import { openZenSettings } from "./zencard.js";

/** Hands the cards their requests and wires "proofing", "zenset", "getstarted" and "problem". */
export function startSmallCards(doc: Document, cat: Partial<SmallCardsCat>): void {
  useSmallCat(cat);
  addStyleOnce(doc, "smallcards", SMALL_STYLE);
  useWork("openProofreading", () => openProofreading());
  useWork("openZenSettings", () => openZenSettings());
  useWork("openGetStarted", () => openGetStarted());
  useWork("openReportProblem", () => openReportProblem());
}
