// Joins the Team Editing box to the main window: the page's requests and
// events, the operation that opens it, the docked team panel's box, the Track Changes menu's way in, the
// role the commands ask for, the caret report on selection changes and the
// flags redrawn on scroll and resize.
import { addStyleOnce } from "../../page/index.js";
import { commandSeams, useWork } from "../commands/index.js";
import { changesSeams } from "../panels/index.js";
import { otherCarets, pictureEvent } from "../view/index.js";
import { setTeamPanel, teamPanelOn, teamPanelSeams } from "../frame/index.js";
import {
  TEAM_STYLE, askFlags, askTeamState, caretMoved, drawTeamFlags, mountTeamBox, openTeamEditing, selectWhole, team, takeTeam, teamBoxInCard, type TeamCat,
} from "./panel.js";

/** The team events the page's `cat` carries. */
export interface TeamEvents {
  onTeam(fn: (state: unknown) => void): void;
  onTeamJoining(fn: (percent: unknown) => void): void;
  onPicture(fn: () => void): void;
}

/** Starts the box over the page's requests; answers the function that takes its page listeners off again. */
export function startTeam(doc: Document, cat: Partial<TeamCat & TeamEvents>): () => void {
  team.cat = cat;
  addStyleOnce(doc, "teamstyle", TEAM_STYLE);
  useWork("openTeamEditing", () => openTeamEditing());
  changesSeams.openTeamEditing = () => void openTeamEditing();
  commandSeams.teamRole = () => team.state.role;
  otherCarets.refresh = drawTeamFlags;
  Object.assign(teamPanelSeams, { boxInCard: teamBoxInCard, mountBox: mountTeamBox, askState: askTeamState });
  // A panel left open at the last quit opened before the box could fill it.
  if (teamPanelOn()) void setTeamPanel(true);
  cat.onTeam?.((state) => void takeTeam(state));
  cat.onTeamJoining?.((percent) => {
    const el = doc.getElementById("tmsay");
    if (el && typeof percent === "number") el.textContent = `Joining... ${Math.floor(percent)}%`;
  });
  cat.onPicture?.(() => pictureEvent());
  const release = (): void => {
    team.pressed = false;
  };
  // The realtime panel's link texts are taken whole by a press, like the box's picks.
  const pressLink = (e: PointerEvent): void => {
    const code = e.button === 0 ? (e.target as Element | null)?.closest?.(".rtlink code") : null;
    if (!(code instanceof HTMLElement)) return;
    e.preventDefault();
    selectWhole(code);
  };
  const win = doc.defaultView;
  doc.addEventListener("pointerdown", pressLink);
  doc.addEventListener("selectionchange", caretMoved);
  doc.addEventListener("pointerup", release, true);
  doc.addEventListener("pointercancel", release, true);
  win?.addEventListener("resize", askFlags);
  return () => {
    doc.removeEventListener("pointerdown", pressLink);
    doc.removeEventListener("selectionchange", caretMoved);
    doc.removeEventListener("pointerup", release, true);
    doc.removeEventListener("pointercancel", release, true);
    win?.removeEventListener("resize", askFlags);
  };
}
