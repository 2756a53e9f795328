// The Appearance card, where looks are chosen, edited and kept.
export {
  appearance, appearanceShowing, lookCard, looksStrip, knobOptions, fontStack, atLookDefaults, openAppearance, redrawAppearance, filterAppearance,
  startAppearance, showColorKnob, markLookChanged, wireLooksStrip, typeSections, codesSections, wireTypeKnobs,
} from "./card.js";
export {
  paintsSection, paintSections, wirePaints, redrawPaints, scheduleWarnings, chipStyle, sampleHtml, modeKnobLabel, groundHex, blendOver, inkOn, type Section,
} from "./paints.js";
export { addComputerFonts, computerFontValue, forgetComputerFonts, fontsBridge, type FontsCat } from "./fonts.js";
