// The Appearance card, where looks are chosen, edited and kept.
export {
  appearance, appearanceShowing, lookCard, looksStrip, knobOptions, fontStack, atLookDefaults, openAppearance, redrawAppearance, filterAppearance,
  startAppearance, showColorKnob, scheduleWarnings, markLookChanged,
} from "./card.js";
