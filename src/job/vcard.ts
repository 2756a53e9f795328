// vCard contacts (versions 2.1, 3.0 and 4.0) made into field-list lines of
// name, firm, address, second address line, city, state, zip, phone and
// e-mail, for the field-list editor to append. Pure; text that holds no
// card gives no line.
import { decode1252, strictUtf8 } from "../dict/index.js";

/** One content line of a card. */
export interface CardProp {
  name: string;
  params: string[];
  value: string;
}

/** Splits at a character standing outside double quotes; answers the parts. */
function splitOutsideQuotes(text: string, at: string, limit = Infinity): string[] {
  const out: string[] = [];
  let quoted = false;
  let start = 0;
  for (let i = 0; i < text.length && out.length < limit - 1; i++) {
    const c = text[i];
    if (c === '"') quoted = !quoted;
    else if (c === at && !quoted) {
      out.push(text.slice(start, i));
      start = i + 1;
    }
  }
  out.push(text.slice(start));
  return out;
}

/** Joins quoted-printable soft line breaks: a run of lines ending in "=" and the line after become one line. */
function joinSoftBreaks(text: string): string {
  const lines = text.split(/\r?\n/);
  const out: string[] = [];
  for (let i = 0; i < lines.length; i++) {
    let line = lines[i]!;
    if (line.endsWith("=") && /quoted-printable/i.test(line)) {
      let joined = line.slice(0, -1);
      while (++i < lines.length) {
        line = lines[i]!;
        if (!line.endsWith("=")) {
          joined += line;
          break;
        }
        joined += line.slice(0, -1);
      }
      out.push(joined);
    } else out.push(line);
  }
  return out.join("\n");
}

/** A quoted-printable value as text, in its declared character set (UTF-8 unless another is named). */
export function decodeQuoted(value: string, params: readonly string[]): string {
  const bytes: number[] = [];
  for (let i = 0; i < value.length; i++) {
    const hex = value[i] === "=" ? /^[0-9A-Fa-f]{2}/.exec(value.slice(i + 1, i + 3)) : null;
    if (hex) {
      bytes.push(parseInt(hex[0], 16));
      i += 2;
    } else bytes.push(value.charCodeAt(i) & 0xff);
  }
  const data = Uint8Array.from(bytes);
  const sets = params.filter((p) => p.startsWith("CHARSET="));
  const utf8 = sets.length === 0 || sets.some((p) => p.slice(8).replace(/"/g, "") === "UTF-8");
  return (utf8 ? strictUtf8(data) : null) ?? decode1252(data);
}

/** The content lines of one card's text. */
export function cardProps(card: string): CardProp[] {
  const unfolded = joinSoftBreaks(card).replace(/\r?\n[ \t]/g, "");
  const out: CardProp[] = [];
  for (const line of unfolded.split(/\r?\n/)) {
    const parts = splitOutsideQuotes(line, ":", 2);
    if (parts.length < 2) continue;
    const head = splitOutsideQuotes(parts[0]!, ";").filter(Boolean);
    if (!head.length) continue;
    const first = head[0]!;
    const name = first.slice(first.indexOf(".") + 1).toUpperCase();
    const params = head.slice(1).map((p) => p.toUpperCase());
    let value = parts[1]!;
    if (params.some((p) => p === "QUOTED-PRINTABLE" || p === "ENCODING=QUOTED-PRINTABLE")) value = decodeQuoted(value, params);
    out.push({ name, params, value });
  }
  return out;
}

/** A value's components: split at semicolons, a backslash making the next character plain ("\n" a line break). */
export function components(value: string): string[] {
  const out: string[] = [];
  let part = "";
  for (let i = 0; i < value.length; i++) {
    const c = value[i]!;
    if (c === "\\" && i + 1 < value.length) {
      const n = value[++i]!;
      part += n === "n" || n === "N" ? "\n" : n;
    } else if (c === ";") {
      out.push(part.trim());
      part = "";
    } else part += c;
  }
  out.push(part.trim());
  return out;
}

const hasType = (p: CardProp, type: string) => p.params.some((x) => x.replace(/"/g, "").split(/[=,]/).includes(type));

function pick(props: readonly CardProp[], name: string, prefer: string, exclude?: string): CardProp | undefined {
  const some = props.filter((p) => p.name === name && !(exclude && hasType(p, exclude)));
  return some.find((p) => hasType(p, prefer)) ?? some[0];
}

const nonEmpty = (parts: readonly (string | undefined)[]) => parts.filter((p): p is string => !!p);

function nameOf(props: readonly CardProp[]): string {
  const fn = props.find((p) => p.name === "FN");
  const full = fn ? nonEmpty(components(fn.value)).join(" ") : "";
  if (full.trim()) return full;
  const n = props.find((p) => p.name === "N");
  if (!n) return "";
  const [family, given, additional, prefix, suffix] = components(n.value);
  const name = nonEmpty([prefix, given, additional, family]).join(" ");
  return suffix ? name + ", " + suffix : name;
}

/** A field made safe for a field-list line. */
function safe(field: string): string {
  const plain = field.replace(/\s+/g, " ").trim().replace(/[_+@]/g, "_$&");
  return plain.startsWith(";") ? "_" + plain : plain;
}

/** The field-list line of one card, or null when it gives no field. */
function lineOf(props: readonly CardProp[]): string | null {
  const org = props.find((p) => p.name === "ORG");
  const adr = pick(props, "ADR", "WORK");
  const a = adr ? components(adr.value) : [];
  const lines = [...(a[2] ?? "").split("\n"), ...(a[1] ?? "").split("\n")].map((l) => l.trim()).filter(Boolean);
  const tel = pick(props, "TEL", "WORK", "FAX");
  const email = pick(props, "EMAIL", "WORK");
  const fields = [
    nameOf(props),
    org ? (components(org.value)[0] ?? "") : "",
    lines[0] ?? "",
    lines.slice(1).join(", "),
    a[3] ?? "",
    a[4] ?? "",
    a[5] ?? "",
    tel ? tel.value.replace(/^tel:/i, "").trim() : "",
    email ? email.value.replace(/^mailto:/i, "").trim() : "",
  ].map(safe);
  while (fields.length > 1 && fields[fields.length - 1] === "") fields.pop();
  return fields.some(Boolean) ? fields.join("+") : null;
}

/** The field-list lines of a vCard file's text, one per card that gives any field, in file order. */
export function vcardLines(text: string): string[] {
  const out: string[] = [];
  const begin = /BEGIN:VCARD/gi;
  const end = /END:VCARD/gi;
  for (let b = begin.exec(text); b; b = begin.exec(text)) {
    end.lastIndex = begin.lastIndex;
    const e = end.exec(text);
    if (!e) break;
    const line = lineOf(cardProps(text.slice(begin.lastIndex, e.index)));
    if (line !== null) out.push(line);
    begin.lastIndex = end.lastIndex;
  }
  return out;
}
