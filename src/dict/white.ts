// The dictionary modules cut and trim with the program's one white-space set.
export { WHITE_CHARS, WHITE_RUN, isWhite, isWhiteChar, charIn, trimEndWhere, trimWhite } from "../steno/index.js";
