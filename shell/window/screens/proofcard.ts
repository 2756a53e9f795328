// The Proofreading card: the marks switch, the rules with the includes flag
// and the reporter's own rules, and the read-through rate. It keeps nothing:
// each switch belongs to the paper's proofreading and is set through it.
import { ownRules, PROOF_RULES, SAYS } from "../../../src/doc/index.js";
import { freshBody, node, openCard } from "../cards/index.js";
import { clearProof, found, INCLUDES_KEY, MINE_KEY, proofIncludes, proofOn, proofRuleOn, setProof, setProofRule } from "../findings/index.js";
import { readRate, setReadRate } from "../view/index.js";
import { noteLine, storedText, storeText, tickBox } from "./smallcat.js";

const capital = (s: string): string => s.charAt(0).toUpperCase() + s.slice(1);

/** The rules block is dimmed and shut while the marks are off; the boxes in it keep their states. */
function showRulesOn(): void {
  document.getElementById("pfrules")?.classList.toggle("off", !proofOn());
}

/** "proofing": opens the card on the switches in force. */
export function openProofreading(): boolean {
  openCard("Proofreading", "none");
  const mark = tickBox("Mark proofreading", proofOn(), "pfmarkp");
  mark.box.addEventListener("change", () => {
    setProof(mark.box.checked);
    showRulesOn();
  });

  const rules = node("div");
  rules.id = "pfrules";
  const includes = tickBox("Proofread Includes", proofIncludes(), "pfproofreai");
  includes.box.addEventListener("change", () => {
    storeText(INCLUDES_KEY, includes.box.checked ? "on" : "off");
    // Every paragraph is checked again under the new rule.
    clearProof();
  });
  rules.append(noteLine("Hitting Escape while on a proofreading mark removes it for that job."), includes.label);
  for (const rule of PROOF_RULES) {
    const one = tickBox(capital(SAYS[rule]), proofRuleOn(rule));
    one.box.dataset.rule = rule;
    one.box.addEventListener("change", () => setProofRule(rule, one.box.checked));
    rules.append(one.label);
  }
  const mineLabel = node("label", "Custom Rules") as HTMLLabelElement;
  mineLabel.htmlFor = "pfcustomr";
  const mine = node("textarea") as HTMLTextAreaElement;
  mine.id = "pfcustomr";
  mine.rows = 6;
  mine.spellcheck = false;
  mine.placeholder = "Mismatched verb=he do";
  mine.value = storedText(MINE_KEY) ?? "";
  mine.addEventListener("change", () => {
    storeText(MINE_KEY, mine.value);
    found.ownRules = ownRules(mine.value);
    clearProof();
  });
  rules.append(mineLabel, mine, noteLine("One a line: what it says, an equals sign, the words to flag. Words alone are flagged as a watch word."));

  const rate = node("input") as HTMLInputElement;
  rate.type = "number";
  rate.id = "pflinesam";
  rate.min = "1";
  rate.max = "600";
  rate.step = "5";
  rate.value = String(readRate());
  rate.addEventListener("change", () => {
    // Empty reads as 0, which the setter takes as the default.
    setReadRate(rate.value.trim() === "" ? 0 : Number(rate.value));
    rate.value = String(readRate());
  });
  const rateLabel = node("label", "Lines a minute ");
  rateLabel.append(rate);

  freshBody("pfbody", mark.label, rules, rateLabel, noteLine("The speed Read through walks down the job at, on the Go to menu. Any key stops it."));
  showRulesOn();
  return true;
}
