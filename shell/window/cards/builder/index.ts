// The Dictionary Builder card: a pasted list defined word by word from the writer.
export {
  readSaid, clashingCommands, startCommands, readBuildList, readBuildWrite, freshBuildState, strokeInto, summarySaying, BUILD_CMDS_KEY, CLASH_SAYING, type BuildItem,
  type BuildState, type DoneRow, type BuildScreen, type CommandName,
} from "./rules.js";
export {
  builder, openDictionaryBuilder, openBuilderWith, keepBuilderText, closeBuilder, start as startBuilding, drawWord, defineWord, move as moveBuilder, builderStroke,
  endList as endBuilderList, builderShowing, useBuilderCat, TITLE as BUILDER_TITLE, type BuilderCat,
} from "./card.js";
export { startBuilder } from "./start.js";
