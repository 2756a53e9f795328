// Editing at the caret: typing, deleting spans, characters, words, strokes
// and lines, paragraph, page and numbering commands, faces and colours,
// and the clip ring with copy, cut and paste.
export { isWordChar, isPunct, guardedBlank, cellPieces, normaliseClip, sameHead, type Span } from "./text.js";
export {
  editCat, useEditCat, resetEditCat, strokesAt, blankAt, insideBlank, widenToBlank, inGesture, typePlain, sameHeadLength, rememberSpot, BLANK_SAYS, CANT_DELETE, type EditingCat, type StrokeRun,
} from "./service.js";
export { applyTypeOver } from "./overtype.js";
export { typeAtCaret, type TypeOptions } from "./typing.js";
export { deleteSpan, deleteInRuns, dropEndPunct, dropClosers, dropBylineText, exactCharDelete, clearCells, spanSelection, cutAcross, deleteAcross, isRow, styleOfBlock } from "./span.js";
export { deleteAtCaret, charSpan, takeHeldRepeats, joinAtEdge, joinWithAbove, autoEndLength, dropFootBreak, undoneJoinSpot, deleting, resetDeleting } from "./caretdelete.js";
export { paragraphCommand, sameKindNote, sameKindWhy, newParagraph, newParagraphAt, continueParagraph, joinNext, markAt, falseStartAt, interruptAt, segueAt, byLineEnd, selectionRange, paraHere, tabKey, NO_NEW_PARA, NO_FIXED } from "./paragraphs.js";
export { clips, recordCopy, loadRing, storeRing, watchRing, resetClips, toggleLock, isImageLine, RING_SIZE, RING_KEY, type ClipItem, type LastCopy } from "./clipring.js";
export { copyCommand, copySpan, copyUnit, imagePaste, cutSelection, pasteClip, pasteItem, systemClipboard, lineCopy, lineKind } from "./clipboard.js";
export { startEditing, deleteKey, paraPicker, forceSeams } from "./commands.js";
export { startClipPanel, showClipPanel, drawClipPanel, readSeat, watchClipPanel, pasteSteno, SEAT_KEY } from "./clippanel.js";
export { onlyMarksSpan, marksBehind, nthWordEnd, wordSpan, strokeChar, edgeRange, blanksAround, textOutside, type Range } from "./wordspans.js";
export { deleteWord, deleteWordSide, deleteStrokeAt, deleteTo, deleteToWordEnd, caretWordSpan, removeSpan, dropAddedSpace, vimCopy, lineDelete, WORD_DELETES } from "./worddelete.js";
export {
  faceMemory, resetFaceMemory, lookInk, hexOf, faceShown, applyFace, defaultSize, sizeOf, setFontSize, openColourPicker, setColour, type FaceRange, type FaceMemory,
} from "./faces.js";
export {
  rulerSeam, caretPage, pageHasLineNumbers, isSingleSpaced, recompute as recomputePageStates, watchLineNumbers, watchSingleSpacing, resetPageWatchers, toggleLineNumbers,
  numberParagraph, setIndentAt, setPageNumber, setVolumeAt, setParagraphNumber, clearPageNumbers, clearVolumeAt, clearParagraphOverrides, toggleSingleSpacing,
  togglePageBreak,
} from "./pagecmds.js";
export {
  imageCovered, includeBoxTarget, includeBoxFocused, INCLUDE_BOX, insertImageAtCaret, IMAGE_INSERTED, imageBlockInSelection, imageBlockAtCaret, selectImage, refreshPicked, imageAt, imageRectInView, pictureOf, sameTable, wrapImageText, replaceIncludeLine,
  labelOffset, pressPicture, escapePictureDrag, startPictures, useImageCat, imageCat, imageSeams, pictures, DRAG_PX, SCROLL_BAND_PX, SCROLL_LEAST_PX, PUT_CARET, NOT_INCLUDE,
  type ImageCat, type ImageDrag, type PictureState,
} from "./images.js";
export { motionRange, objectRange, punctRange, swappedCase, type LastFind } from "./vimmotions.js";
export {
  vimFind, resetVimFind, yankSpan, yankThen, punctSpan, motionSpan, textObject, mendSpace, deleteToMotion, deleteObject, yankObject, replaceChars, swapCase, vimDeleteChars,
} from "./vimops.js";
export {
  visual, copiedLines, resetVisual, visualSpan, visualLines, selectVisual, selectVisualLines, visualHead, extendVisual, visualLineHead, extendVisualLines, enterVisual,
  enterVisualLines, noteVisualMode, lineRange, yankLines, copyVisualLines, deleteLines, cutVisualLines, pasteAfter, pasteParagraphs, vimPaste, type VisualState,
} from "./vimlines.js";
export { moveWords, showDropMarker, startWordDrag, dragWords, insideSource, wantsSpaceBefore, caretAfterMove, afterWords, type DropSpot } from "./movewords.js";
export { imageLineInBox, imageLineParts, alignedImageLine, nearestGap, alignBand, travelIn, imageDropGap, startImageDrag, dragImageStep, endImageDrag, alignImage, fillImageSeams, pictureAtHand } from "./imageplace.js";
export { pasteWithImages, textFollows } from "./imagepaste.js";
export {
  PUNCT_MARKS, END_PUNCT_CHOICES, CAPS_CHOICES, SPAN_RUNS, isPunctMark, isNumberWord, lastNumberEnd, holdsSpace, nextWordSpot, allUpper, quickShiftSpan, nextRingWord, typesOnAfter,
} from "./wordrules.js";
export { wordAction, punctKey, quickShiftCase, wordSeams, NO_SPELLING_AFTER, NO_WORD_AT_CARET, noSpellingFor } from "./words.js";
export { applySpeaker, bylineInEffect, firstLineLabel, caretInLabel, typeInLabel, deleteInLabel, caretInByline, renameByline, dropLabel, speakerSeams, NO_BYLINE } from "./speakers.js";
export {
  caretAidsCat, useCaretAidsCat, aidSeams, slotMemory, conflictReach, setConflictReach, storeMemory, typeMemory, selectMemory, learnSlot, nameSpeaker, capJobWords, briefWords, pickConflict, fixBehind,
  untranslateAt, confirmAt, REACH_KEY, type CaretAidsCat,
} from "./dictaids.js";
export { repeatWords, ditto, dittoText, dittoCount } from "./ditto.js";
export { forceAtCaret, forceTranslation, onlyGroups, TYPED_NO_STROKES, FORCE_GESTURE } from "./force.js";
