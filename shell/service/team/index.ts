// Team editing's requests in the service: hosting, joining and leaving, the
// landing of other members' records, chat and carets, and Try It Here with
// its sample playback. `useTeam` fills the hooks job opening, switching and
// the editing frame leave for it.
import { useSeams } from "../../edit/index.js";
import { leaveSeams, teamOpening, useIncludeSharing } from "../core/index.js";
import { endTeam, hostTeam, joinTeam, landIfOpen, shareInclude, teamAt, teamBusy, teamOpened, teamSay, teamState, theirsOf } from "./session.js";
import { leftTryItHere, teamPlay, tryItHere } from "./tryhere.js";

export {
  TEAM, TRYING, CHAT_MOST, LAND_MS, BUSY_MS, FEED_MS, FEED_BACKLOG, teamState, pushTeam, teamBusy, landTeam, landIfOpen, theirsOf, shareInclude, teamOpened, takeInclude, teamSay,
  teamAt, chatTag, writeChatLog, hostTeam, joinTeam, endTeam, flushTeamAtQuit, resetTeam, userName, lanAddresses, teamPort,
  type TeamState, type TeamAnswer, type TeamSession, type TeamSpot, type ChatLine,
} from "./session.js";
export {
  SAMPLE_TITLE, PLAY_FROM, GAP_MOST, GAP_UNKNOWN, SPEED_LEAST, SPEED_MOST, KILL_AFTER, TRY_PORT, TRY_QUIT, samplePlay, tryItHere, endTryItHere,
  leftTryItHere, teamPlay, tryItHereAtQuit, joinTryItHere, resetTryItHere, type TryChild,
} from "./tryhere.js";

/** Fills the hooks of job opening, job switching, include sharing and undo with team editing's own. */
export function useTeam(): void {
  teamOpening.opened = teamOpened;
  // Leaving the team's job lands what waits; the session itself ends at its next landing.
  leaveSeams.landTeam = landIfOpen;
  leaveSeams.endTryItHere = leftTryItHere;
  useIncludeSharing({ shareInclude });
  useSeams({ theirs: theirsOf });
}

/** The answers of the team requests, by bridge entry name. */
export function teamAnswers() {
  return {
    teamState: () => teamState(),
    teamBusy: (_from: unknown, busy: unknown) => void teamBusy(busy),
    teamAt: (_from: unknown, block: unknown, off: unknown) => teamAt(block, off),
    teamSay: (_from: unknown, text: unknown, to: unknown) => teamSay(text, to),
    teamLeave: () => endTeam(),
    teamHost: () => hostTeam(false),
    teamJoin: (_from: unknown, address: unknown, password: unknown) => joinTeam(address, password),
    teamPlay: (_from: unknown, on: unknown, speed: unknown) => teamPlay(on, speed),
    teamTry: () => tryItHere(),
  };
}
