// A printable sheet's table saved for other programs: tab-separated text,
// CSV for a spreadsheet, and a Word document holding one table.
import { DECLARATION, WORD_ROOT, textRun, wordPackage, x } from "./word.js";

/** One table as the window takes it from a sheet; a cell may hold line feeds. */
export interface TableRecord {
  title: string;
  note: string;
  heads: readonly string[];
  rows: readonly (readonly string[])[];
}

const CRLF = "\r\n";

/** Tab-separated text: title, note, a blank line, the headings and the rows; a cell's lines joined by " / ". */
export function tableText(table: TableRecord): string {
  const cell = (c: string): string => c.replace(/\s*\n\s*/g, " / ");
  const lines = [table.title, table.note, "", table.heads.join("\t"), ...table.rows.map((r) => r.map(cell).join("\t"))];
  return lines.join(CRLF) + CRLF;
}

/** CSV with a byte-order mark, so a spreadsheet reads it as UTF-8. */
export function tableCsv(table: TableRecord): string {
  const cell = (c: string): string => (/["\r\n,]/.test(c) ? `"${c.replace(/"/g, '""')}"` : c);
  return "\ufeff" + [table.heads, ...table.rows].map((r) => r.map(cell).join(",")).join(CRLF) + CRLF;
}

const RULE = `w:val="single" w:sz="4" w:space="0" w:color="BFBFBF"`;

/** One cell: one paragraph, one run whose lines are separate text elements joined by line breaks. */
function cellXml(text: string, bold: boolean): string {
  const lines = text.split("\n").map((l) => `<w:t xml:space="preserve">${x(l)}</w:t>`);
  return (
    `<w:tc><w:tcPr><w:tcW w:w="0" w:type="auto"/></w:tcPr><w:p><w:r>${bold ? "<w:rPr><w:b/></w:rPr>" : ""}` +
    `${lines.join("<w:br/>")}</w:r></w:p></w:tc>`
  );
}

/** A Word document of the table, as a stored package (a byte string). */
export function tableDocx(table: TableRecord): string {
  const head = `<w:tr><w:trPr><w:tblHeader/></w:trPr>${table.heads.map((h) => cellXml(h, true)).join("")}</w:tr>`;
  const rows = table.rows.map((r) => `<w:tr><w:trPr><w:cantSplit/></w:trPr>${r.map((c) => cellXml(c, false)).join("")}</w:tr>`);
  const grid = `<w:tblGrid>${(table.heads.length > 0 ? table.heads : (table.rows[0] ?? [])).map(() => "<w:gridCol/>").join("")}</w:tblGrid>`;
  const tbl =
    `<w:tbl><w:tblPr><w:tblW w:w="5000" w:type="pct"/>` +
    `<w:tblBorders><w:top ${RULE}/><w:bottom ${RULE}/><w:insideH ${RULE}/></w:tblBorders>` +
    `<w:tblCellMar><w:top w:w="30" w:type="dxa"/><w:left w:w="60" w:type="dxa"/><w:bottom w:w="30" w:type="dxa"/><w:right w:w="160" w:type="dxa"/></w:tblCellMar>` +
    `</w:tblPr>${grid}${head}${rows.join("")}</w:tbl>`;
  const document =
    `${DECLARATION}<w:document ${WORD_ROOT}><w:body>` +
    `<w:p><w:pPr><w:spacing w:after="80"/></w:pPr>${textRun(table.title, `<w:b/><w:sz w:val="28"/><w:szCs w:val="28"/>`)}</w:p>` +
    `<w:p><w:pPr><w:spacing w:after="200"/></w:pPr>${textRun(table.note, `<w:color w:val="555555"/>`)}</w:p>` +
    `${tbl}<w:p/>` +
    `<w:sectPr><w:pgSz w:w="12240" w:h="15840"/><w:pgMar w:top="1080" w:right="1080" w:bottom="1080" w:left="1080" w:header="720" w:footer="720" w:gutter="0"/></w:sectPr>` +
    `</w:body></w:document>`;
  const styles =
    `${DECLARATION}<w:styles ${WORD_ROOT}><w:docDefaults><w:rPrDefault><w:rPr>` +
    `<w:rFonts w:ascii="Calibri" w:hAnsi="Calibri" w:cs="Calibri"/><w:sz w:val="20"/><w:szCs w:val="20"/>` +
    `</w:rPr></w:rPrDefault><w:pPrDefault><w:pPr><w:spacing w:after="0"/></w:pPr></w:pPrDefault></w:docDefaults></w:styles>`;
  return wordPackage(document, styles, [{ id: "rId1", type: "styles", target: "styles.xml" }], []);
}
