// How the Infobar, its pin popup and the cheat sheet overlay look: placed
// popups are fixed to the window, the overlay covers it, the sheet's body
// clips so that fitting can shrink it.
export const INFOBAR_STYLE = `#info{display:none;flex-direction:column;flex-grow:1000}#info.open{display:flex}
#infoout{overflow:auto;display:flex;flex-direction:column;min-height:0}#info .infofoot{margin-top:auto}
#info .irow,#infopop button{display:flex;gap:6px;align-items:baseline;text-align:left;background:none;border:0;color:inherit;padding:2px 6px;font:inherit}
#info .irow:hover,#info .irow:focus,#infopop button:hover,#infopop button:focus{background:var(--raise)}
#info .iname{flex:1;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}#info .ikey{color:var(--cdim);font-size:.85em;white-space:nowrap}
#info .inum{min-width:1.4em;color:var(--steel);white-space:nowrap}#info:not(.altnums) .ialt{display:none}
.infohead{font-weight:600;padding:2px 6px}.infohint{color:var(--cdim);font-weight:400}.infonone{color:var(--cfaint);padding:4px 6px}
#infopop{position:fixed;z-index:41;background:var(--chrome-3);color:var(--ctext);border:1px solid var(--crule);display:flex;flex-direction:column;overflow:auto}
#infopop[hidden]{display:none}#infopop .pophead{font-weight:600;padding:2px 6px}#infopop .popnote{color:var(--cdim);font-size:.85em;padding:2px 6px}
#cheat{position:fixed;inset:0;z-index:45;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.55);pointer-events:none}
#cheat[hidden]{display:none}#cheat.latched{pointer-events:auto}#cheat:not(.latched) #cheatshut{display:none}
#cheatcard{background:var(--chrome-2);color:var(--ctext);border:1px solid var(--crule);border-radius:4px;width:92vw;height:90vh;display:flex;flex-direction:column;padding:8px;box-sizing:border-box}
#cheathead{display:flex;justify-content:space-between;font-weight:600;margin-bottom:6px}
#cheatbody{flex:1;min-height:0;overflow:hidden}#cheatout{column-width:18em;column-gap:1.5em}
.chgroup{break-inside:avoid;margin-bottom:8px}.chhead{font-weight:600;color:var(--steel)}.chrow{display:flex;gap:8px}.chlabel{flex:1}.chkeys{color:var(--ctext)}.chsteno{font-family:monospace;color:var(--cdim)}
.chcard{display:flex;gap:12px}.chleft,.chright{flex:1;min-width:0}`;
