// The command icons: which drawing of the icon sheet each command shows, and
// the letter sets a button can show instead of a drawing.

/** Command name → icon id, in the table's order ("name=icon" pairs, the "i-" prefix left off). */
const ROWS = `
nextpanel=panels-left-right defs=book-a outlines=book-type vimkeys=keyboard vimvisual=text-cursor-input vimvline=text-cursor-input
realword=replace correcthere=replace append=text-cursor appendend=text-cursor insertstart=text-cursor openbelow=arrow-down
openabove=arrow-up changeend=replace changeword=replace replacechar=replace flipcase=case-sensitive delwordend=delete changetoend=replace
changeline=replace changechar=replace yankline=clipboard-copy yankword=clipboard-copy yankthisword=clipboard-copy vimrepeat=repeat
delto=delete changeto=replace delinside=delete changeinside=replace yankinside=clipboard-copy joinnext=between-horizontal-start
stenosystem=keyboard-music wordend=arrow-right-to-line prevwordend=arrow-left-to-line nextbigword=arrow-right prevbigword=arrow-left
bigwordend=arrow-right-to-line findchar=search findcharback=search tillchar=search tillcharback=search refind=search refindback=search
fontsize=a-large-small notch=laptop-minimal jobs=folder export=out print=print preview=eye boiler=boiler pagelayout=page pageelements=page
dicts=book commands=cmd translate=translate outputs=cast appearance=paint keyboard=keyboard macros=macro recordmacro=rec settings=settings
allsettings=settings newjob=new openjob=open find=find cut=cut delete=delete copy=copy paste=paste undo=undo redo=redo spelling=spell
bold=bold italic=italic underline=underline bigger=zoomin smaller=zoomout truesize=zoomreset strikeout=strikethrough superscript=superscript
subscript=subscript caps=case-upper capback=case-lower literalcase=case-sensitive plainface=remove-formatting fontcolor=palette
highlight=highlighter paraindent=indent-increase alignleft=align-left aligncenter=align-center parastatus=tag alignright=align-right
singlespace=pilcrow newpara=pilcrow codes=code replace=replace searchreplace=replace-all endpick=list-end selword=text-select
blockmark=text-select selall=text-select define=book-plus definejob=briefcase definecase=folder-open definemine=user-pen
dictedit=book-open-text toolbarpick=toolbox recording=mic cheatpick=sticky-note globals=globe speakers=users transopts=sliders-horizontal
audiopanel=audio-lines endjob=file-check again=repeat jobbackup=archive jobsend=send team=users-round jobrestore=archive-restore
jobsection=scissors casecard=folder-open casesave=folder-open casefill=folder-open indexattach=paperclip proofimport=file-input
proofsend=send printpage=print notesview=scroll-text teampanel=users-round chatpanel=message-circle trackshow=eye changes=git-compare
dialbar=gauge status=info writerbar=panel-top tape=scroll-text tapesize=ruler sounds=volume-2 suggest=lightbulb heads=heading
squiggle=spell-check reparea=user-square parabar=panel-left fmarks=pilcrow-square proof=file-search zen=moon checkit=circle-check
ruler=ruler splitscreen=columns-2 bytes=binary transport=transport playlow=panel-bottom did=history info=info infodigits=hash
floatcaret=text-cursor-input writeat=pencil-line slots=braces spks=users stack=layers marks=bookmark todo=list-todo stats=chart-bar
matching=equal codesfocus=scan-eye index=list-ordered recpanel=mic indexput=list-plus indexhere=map-pin script=file-code
scriptopen=file-input scriptsend=send cheat=sticky-note toolbar=toolbox formbar=toolbox closecard=square-x wpmhere=timer
wordcount=whole-word wysiwyg=printer-check nextkb=keyboard lastmacro=macro anything=search nextmode=layers foldleft=panel-left-close
folddock=panel-right-close dock2=columns-2 folddock2=panel-right-close foldfoot=panel-bottom foldall=panel-left-close
swapdocks=arrow-left-right tabsleft=app-window tabsdock=app-window tabsdock2=app-window tabsfoot=app-window pinleft=pin pindock=pin
pindock2=pin pinfoot=pin boardpanel=keyboard-music boardtoggle=board delpages=file-minus inserttable=table deletetable=grid-2x2-x
tablerowabove=between-vertical-start tablerowbelow=between-vertical-end deletetablerow=rows-2 tablecolleft=between-horizontal-end
tablecolright=between-horizontal-end deletetablecol=eraser offer=lightbulb restroke=refresh-ccw xtraapply=wand seatnone=armchair
seatauto=armchair edits=file-pen typeovers=type autoreplace=wand splitrules=split alternates=shuffle symbol=omega history=history
writematch=file-input retranslate=translate spellwalk=spell userdefs=user-pen findsteno=file-search findnext=chevron-down
findprev=chevron-up findlist=search falsestart=ban pastesteno=paste pastewords=paste clipboard=clipboard-list overtype=type track=file-diff
tcaccept=check tcreject=x tcacceptall=check-check tcrejectall=circle-x puttime=clock timedate=calendar ditto=copy delword=delete
delprevword=delete delline=delete dellinestart=delete dellineend=delete delchar=delete delprevchar=delete tab=arrow-right-to-line
fillblanks=square-dashed addblank=square-dashed extendsent=move-right fieldstext=text toscratch=notepad-text tophrase=list-plus
toscratchsteno=notepad-text mistran=eye-off tomistran=eye-off tomistrancase=eye-off tomistranjob=eye-off mistranlist=list-x
mistranlistcase=list-x mistranlistjob=list-x normtable=table-2 endingstable=table-2 theoryedit=graduation-cap defleftmore=move-left
defleftless=move-right defrightmore=move-right defrightless=move-left defcap=case-upper defclear=eraser defkeep=save slotdefine=braces
toggledict=toggle-right toggleoutput=toggle-right defineslots=braces addspeaker=user-plus brief=zap briefcap=zap capjob=case-upper
briefs=list-checks nonaglast=undo-2 dictgoto=book-marked compared=git-compare dictout=out builder=hammer briefmine=pickaxe
caseprep=file-text missfixed=bandage keydrift=keyboard lastq=quote lasta=quote nextun=circle-help prevun=circle-help nextconf=triangle-alert
prevconf=triangle-alert nextguess=circle-help prevguess=circle-help scanback=rewind readalong=book-open-check readback=headphones
readaloud=speech readaloudplay=play readaloudstop=square readaloudback=skip-back readaloudfwd=skip-forward readaloudbackpara=skip-back
readaloudfwdpara=skip-forward readaloudpanel=speech catscan=scan-text scanstops=octagon-pause nextmark=arrow-down prevmark=arrow-up
nextspell=spell-check-2 prevspell=spell-check-2 nextheard=arrow-down prevheard=arrow-up nextproof=arrow-down prevproof=arrow-up
nextpara=arrow-down prevpara=arrow-up gopage=file-digit gotime=clock nextword=arrow-right prevword=arrow-left nextsent=arrow-down
prevsent=arrow-up nextpunct=arrow-right prevpunct=arrow-left nextchar=arrow-right prevchar=arrow-left nextline=arrow-down prevline=arrow-up
linebeg=arrow-left-to-line lineend=arrow-right-to-line lastedit=pencil swapmark=arrow-up-down parabeg=pilcrow-left paraend=pilcrow-right
jobtop=arrow-up-to-line jobend=arrow-down-to-line writingend=arrow-down-to-line pageup=arrow-up pagedown=arrow-down pagetop=arrow-up-to-line
pagebot=arrow-down-to-line panic=siren selpara=text-select selsent=text-select selnextword=text-select selprevword=text-select
selnextsent=text-select selprevsent=text-select selright=text-select selleft=text-select selbackq=text-select selbacka=text-select
selpage=text-select selnone=square-dashed-mouse-pointer paraq=messages-square paraa=messages-square parac=messages-square
paraqa=messages-square paraquote=quote paraunquote=quote certifyq=badge-check interrupt=message-square-warning segue=corner-down-right
joinpara=merge pagebreak=separator-horizontal paperhere=file-output parapageno=file-digit pagelinenums=list-ordered dropsection=book-x
nodeltas=diff paravolume=book-copy paraparano=list-ordered numberpara=list-ordered dropvolume=book-minus contpara=wrap-text
alternate=shuffle transpose=arrow-left-right takeheard=ear defineheard=book-headphones hushheard=ear-off hushcase=ear-off stitch=link
spaces=space possess=quote possesscycle=refresh-cw unsuffix=scissors-line-dashed shave=slice shaveprev=slice contract=shrink split=split
splitfirst=split splitnever=split dropcap=case-lower autocap=case-upper capstep=arrow-big-right punctstep=arrow-big-right altnext=shuffle
quickshift=arrow-big-right arrowleave=log-out quote=quote quotesent=quote paren=parentheses fedrule=scale squote=quote dashes=minus
hyphenate=link-2 unspace=unlink endpunct=circle-dot unmark=bookmark-x searchdelete=search-x replaceun=replace confirm=circle-check
endkeys=key-round spacesafter=text-wrap redact=eye-closed marginrelease=move-horizontal numbers=calculator stamps=stamp retime=clock
pausetime=timer resettime=timer settime=clock theory=graduation-cap endings=list-tree misstrokes=spline autopick=mouse-pointer-click
conflictmarks=triangle-alert numberbar=calculator numberuntrans=calculator punctuation=languages smartquotes=quote smartparens=parentheses
tuck=quote writer=usb connect=plug writerturn=users-round virtual=bot flush=droplets followrt=cast mark=bookmark oops=circle-alert
issues=circle-alert timekeeper=alarm-clock jobstarttime=clock jobendtime=clock resolve=git-merge lsreplace=replace lsask=message-square-plus
lsdefine=book-check lsshow=lightbulb indexentry=list-plus indexrun=list-start indexfind=list-filter indexnext=chevron-down fillback=history
screenshot=camera findshot=image definition=book-a divide=scissors divisions=split-square-horizontal proofing=badge-check zenset=moon
autorec=circle-dot infopick=info menupick=menu didpick=history board=board practiceset=target briefset=zap attach=paperclip video=video
play=play pause=pause stop=square rewind=rewind forward=fast-forward faster=gauge slower=snail normal=equal follow=locate sync=refresh-ccw
hush=pause quiet=volume-x practice=dumbbell practicego=play practiceretake=rotate-ccw practicejob=briefcase problem=bug jobstatuses=tags
ratesheets=receipt orders=shopping-cart quit=power anchorbar=sliders-vertical cursorcontext=text-search contextbar=sliders-horizontal
tapekeys=tag statusgraph=chart-line manual=life-buoy changeuser=user-cog insertimage=image-plus imagesize=scaling imagealignleft=align-left
imagealigncenter=align-center imagealignright=align-right imagewrap=wrap-text swaptablerows=arrow-down-up copytablerows=copy
cuttablerows=cut pastetablerowsabove=between-vertical-start pastetablerowsbelow=between-vertical-end splittable=table-cells-split
jointables=merge autoreplaceadd=wand spellword=spell-check delthisword=delete delparaend=delete delstroke=eraser delprevstroke=eraser
delthisstroke=eraser websearch=search briefaccept=zap speakerpick=user-check parapick=pilcrow force=hammer dialogtranslate=message-square
kbsteno=keyboard writermap=map nextq=arrow-down nexta=arrow-down nextspeaker=arrow-down prevspeaker=arrow-up nextanyconf=triangle-alert
prevanyconf=triangle-alert nextpunctword=arrow-down prevpunctword=arrow-up screentop=arrow-up-to-line screenbot=arrow-down-to-line
markmore=bookmark-plus markprev=bookmark-minus transposenext=arrow-left-right numberpick=hash untranword=circle-help synctc=timer
getstarted=rocket comments=message-square-text
`;

/** The icon of each command that has one. */
export const toolIcons: ReadonlyMap<string, string> = new Map(
  ROWS.trim()
    .split(/\s+/)
    .map((pair) => {
      // Each pair is cut at its equals sign, so "jobs=folder" gives "jobs" and "folder". The cast
      // only tells the compiler that two parts exist; nothing checks it as the program runs. A
      // pair with no equals sign would leave icon undefined and end up as the id "i-undefined",
      // and anything after a second sign would be dropped. The trim before the split matters here
      // as well: the text begins with a line break, which would otherwise yield an empty first
      // pair.
      const [name, icon] = pair.split("=") as [string, string];
      // The prefix turns the short name in the table into the id a symbol has in the sheet, so
      // "folder" becomes "i-folder". Marking the result as const keeps it a pair of name and id,
      // which the Map constructor needs, where a plain array of strings would not type-check. Many
      // names may share one id: changeend and changeword both get "i-replace". A name may stand
      // only once, because a repeated one would silently take the later icon while keeping its
      // first place in the order.
      return [name, `i-${icon}`] as const;
    }),
);

/** The icon id of a command, or undefined for one without an icon. */
export function toolIconOf(command: string): string | undefined {
  // The lookup is exact, so the name must be spelled and cased as in the table: "toscratch" finds
  // "i-notepad-text", while "scratch" finds nothing and gives undefined. Callers have to handle
  // that case. The id is not checked against the sheet here, so a row naming a drawing that does
  // not exist would still return an id; the table's test catches that by looking up each id among
  // the sheet's symbols. A new row therefore needs a drawing of that name, and the test's counts
  // need changing with it.
  return toolIcons.get(command);
}

/**
 * One group of characters a button can show in place of a drawing. The groups are constants built
 * as the module loads, and the list holding them is frozen, so no group can be added, removed or
 * moved at run time. The freeze reaches only the list itself: the two fields of a group are not
 * readonly, so code that writes to one would change it for everyone who imports the list.
 */
export interface LetterSet {
  /**
   * The group's name. The tests compare each label together with the number of its characters and
   * in list order, Letters, Numbers, Symbols, so renaming or moving a group means changing that
   * expectation too.
   */
  label: string;
  /**
   * The choices run together in one string, with no separator, so a space or comma added for
   * neatness would become a choice itself. Every character in the present groups is plain ASCII
   * and takes one unit of the string, which is why length equals the number of choices: 26
   * capitals and 26 small letters make 52. A character such as an emoji takes two units or more,
   * so it would be counted more than once and be broken apart by code that walks the string by
   * index.
   */
  characters: string;
}

/**
 * Both ends are included, which is why the length is the difference plus one: 33 to 126 makes 94
 * codes, with i running from 0 to 93, and without the added one the last sign, "~", would be
 * missing. When to lies below from the length comes out as zero or less, Array.from makes an empty
 * array, and the result is an empty string. Codes are passed as single UTF-16 units, so the helper
 * suits ranges below 65536, and as separate arguments, so it suits short ones.
 */
const printable = (from: number, to: number): string => String.fromCharCode(...Array.from({ length: to - from + 1 }, (_, i) => from + i));
/**
 * The range starts after the space, code 32, and stops before the delete control, code 127, so no
 * blank or invisible choice gets in. Of its 94 characters the filter drops 52 letters and 10
 * digits, which leaves 32 signs. They stay in code order, in four runs of 15, 7, 6 and 4 around
 * the digits, capitals and small letters, so the string begins with !"# and ends with {|}~. It has
 * to be declared above the list of sets, which reads it while the module loads.
 */
const SYMBOLS = [...printable(33, 126)].filter((c) => !/[A-Za-z0-9]/.test(c)).join("");

/** The characters the icon picker offers in place of a drawing. */
export const letterSets: readonly LetterSet[] = Object.freeze([
  { label: "Letters", characters: "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz" },
  { label: "Numbers", characters: "0123456789" },
  { label: "Symbols", characters: SYMBOLS },
]);
