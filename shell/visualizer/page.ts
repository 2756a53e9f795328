// The board window's page script: the board, or its menu.
import { startBoardPage, type BoardCat } from "./boardpage.js";

startBoardPage((globalThis as unknown as { cat: BoardCat }).cat);
