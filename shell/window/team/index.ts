// The Team Editing box of the main window: its state and drawing, the chat,
// the caret list and flags, the caret report, and the rules without the page.
export {
  team, takeTeam, askTeamState, mountTeamBox, teamBoxInCard, drawTeamPanel, drawTeamFlags, askFlags, openTeamEditing, caretMoved, sendChat, pasteInvitation, selectWhole, wireTeamBox, resetTeamBox,
  CARET_MS, REDRAW_MS, FLAGS_MS, CARD_TITLE, TEAM_STYLE, type TeamCat,
} from "./panel.js";
export {
  MEMBER_COLOURS, SLOW_WARNING, SPEEDS, emptyTeam, readTeam, memberColour, chatLead, chatAnnounced, membersWith, invitationText, speedShown,
  type TeamView, type TeamLine, type TeamSpot,
} from "./words.js";
export { startTeam, type TeamEvents } from "./start.js";
