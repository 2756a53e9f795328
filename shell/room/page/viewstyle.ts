// The styles of the transcript view, the strip and the panels of the page's
// parts, over the style variables the display look sets.

export const VIEW_STYLE = `
body{background:var(--bg,#fbfaf6);font-family:var(--frame-font,system-ui,sans-serif)}
#bar,.panel,#tabs{background:var(--frame);color:var(--ftext);border-color:var(--frule)}
.panel button,#bar button,#tabs button{background:var(--raise);color:var(--ftext);border-color:var(--frule)}
button[aria-pressed=true],#tabs button.lit{background:var(--steel);color:var(--on-steel);border-color:var(--steel)}
#status.live{background:var(--go-fill);color:var(--go-ink)}
#transcript{font-family:var(--font);font-size:var(--size);line-height:var(--lh);letter-spacing:var(--ls);font-weight:var(--weight);color:var(--fg);background:var(--bg);white-space:normal;max-width:var(--mw);margin-left:auto;margin-right:auto}
#transcript .plain{white-space:pre-wrap}
#transcript .tail{height:40vh}
.row .line{display:flex;align-items:baseline}
.row .tm{flex:0 0 6.6em;font-size:0.55em;color:var(--dim);white-space:nowrap}
.row .ln{flex:0 0 2.4em;font-size:0.55em;color:var(--dim);text-align:right;padding-right:0.6em}
.row.first .ln{font-weight:bold}
.row .tx{flex:1;min-width:0;white-space:pre-wrap;overflow-wrap:anywhere;border-left:1px solid var(--rule);padding-left:0.4em;text-transform:var(--case)}
.row .under{white-space:pre-wrap;text-decoration:underline;padding-left:9.4em;text-transform:var(--case)}
.row .gray{color:var(--dim)}
.row .kw{font-weight:bold;text-decoration:underline;color:var(--steel)}
.row .ph{border-top:1px solid var(--rule);text-align:right;font-variant:small-caps;font-size:0.55em;color:var(--dim);margin-top:0.6em}
.rows>.row:first-child .ph{border-top:0}
.qa .row[data-k=Q] .tx{color:var(--q)}.qa .row[data-k=A] .tx{color:var(--a)}.qa .row[data-k=C] .tx,.qa .row[data-k=S] .tx{color:var(--c)}
.row.hit{background:var(--hit)}.row.cur{background:var(--cur)}
.dark .row.hit .tx,.dark .row.cur .tx{color:var(--fg)}
.no-pl .row .ln,.no-pl .row .ph{display:none}.no-pl .row .tx{border-left:0}.no-pl .row .under{padding-left:0}
.no-tm .row .tm{display:none}.no-tm .row .under{padding-left:2.8em}.no-pl.no-tm .row .under{padding-left:0}
#strip{font-family:var(--font);font-size:var(--strip-size);font-weight:var(--weight);line-height:1.3;background:var(--bg);color:var(--fg);border-top:2px solid var(--steel);padding:4px 12px}
#strip .sh{font-family:var(--frame-font);font-size:13px;color:var(--fdim)}
body.side #strip{right:400px}
.panel .field{display:flex;flex-direction:column;gap:2px;margin:6px 0}
.panel .tick{display:flex;gap:6px;align-items:center;margin:4px 0}
.panel .status,.panel .count{min-height:1.3em;color:var(--fdim);margin:4px 0}
.panel .buttons{display:flex;gap:6px;flex-wrap:wrap}
.panel .words .link{border:0;background:none;padding:0;color:var(--steel);text-decoration:underline;cursor:pointer}
body.wide #p-index .words{columns:2}
.panel .code{font-size:2em;letter-spacing:0.15em;font-weight:bold}
.chip{display:inline-block;padding:1px 8px;border-radius:10px;color:#fff;margin:2px}
.lines{max-height:40vh;overflow:auto;display:flex;flex-direction:column;gap:6px}
.say{align-self:flex-start;max-width:85%}.say.mine{align-self:flex-end;text-align:right}
.say.mine .chip{background:var(--steel);color:var(--on-steel)}
.say .text{white-space:pre-wrap;overflow-wrap:anywhere}.say .when{font-size:12px;color:var(--fdim)}
.unread:empty{display:none}
.unread{background:var(--steel);color:var(--on-steel);border-radius:9px;padding:0 6px;font-size:12px}
`;
