// The service's side of the web: the services' addresses from the settings,
// opening search and look-up pages in the system browser (only the pages the
// definitions panel may link to), and the engine the user chose.
import { ENGINES, engine, isSearchUrl, searchUrl, useWebAddresses, WEB_IO, type Engine, type WebAddresses } from "../../src/spell/index.js";
import { openWithSystem } from "../desktop/index.js";
import { MAKER_SITE, settingsOf, writeSettings } from "../service/core/index.js";

/** How pages are opened in the system browser; tests record them. */
export const BROWSER_IO = {
  open: (address: string): Promise<string | null> => openWithSystem(address),
};

/** The settings keys of the services' addresses. */
export const ADDRESS_KEYS: Readonly<Record<keyof WebAddresses, string>> = {
  dictionary: "dictionaryAddress",
  wiki: "wikiAddress",
  encyclopedia: "encyclopediaAddress",
  suggest: "suggestAddress",
};

/** Takes the services' addresses from the settings for the request under way. */
export function webAddresses(): WebAddresses {
  const s = settingsOf();
  const given: Partial<Record<keyof WebAddresses, unknown>> = {};
  for (const [k, key] of Object.entries(ADDRESS_KEYS) as [keyof WebAddresses, string][]) given[k] = s[key];
  return useWebAddresses(given);
}

/** The engine the user chose. */
export function chosenEngine(): Engine {
  return engine(settingsOf().searchEngine);
}

function open(address: string): void {
  void BROWSER_IO.open(address).catch(() => null);
}

/** Opens the chosen engine's query address for a text. */
export function openSearch(text: string): void {
  open(searchUrl(chosenEngine().id, text));
}

/** The address, read as a page of the wiki dictionary or the encyclopedia reached over a secure connection; else null. */
function pageUrl(address: string): string | null {
  let u: URL;
  try {
    u = new URL(address);
  } catch {
    return null;
  }
  if (u.protocol !== "https:" || u.username || u.password || !u.pathname.startsWith("/wiki/")) return null;
  const { wiki, encyclopedia } = WEB_IO.addresses;
  return u.origin === wiki || u.origin === encyclopedia ? u.href : null;
}

/** The manual page: the setting `manualAddress` when it is a web address, else the maker's own page. */
export function manualAddress(): string {
  const own = settingsOf().manualAddress;
  if (typeof own === "string") {
    try {
      const u = new URL(own);
      if (u.protocol === "https:" || u.protocol === "http:") return u.href;
    } catch {
      // Not an address: the maker's page serves.
    }
  }
  return `https://${MAKER_SITE}/manual`;
}

/** The web requests that open pages and choose the engine. */
export function webAnswers() {
  return {
    lookup: (_from: unknown, word: unknown) => {
      const w = String(word ?? "").replace(/[^A-Za-z'-]/g, "");
      if (w) openSearch(`define ${w}`);
    },
    websearch: (_from: unknown, text: unknown) => {
      const t = String(text ?? "").replace(/\s+/g, " ").trim().slice(0, 200);
      if (t) openSearch(t);
    },
    openUrl: (_from: unknown, address: unknown) => {
      if (typeof address !== "string") return;
      webAddresses();
      const page = pageUrl(address);
      if (page) open(page);
      else if (isSearchUrl(address)) open(address);
    },
    manual: () => open(manualAddress()),
    searchEngine: (_from: unknown, id: unknown) => {
      if (typeof id === "string" && id !== "") {
        const e = engine(id);
        writeSettings({ searchEngine: e.id === ENGINES[0]!.id ? undefined : e.id });
      }
      return chosenEngine().id;
    },
  };
}
