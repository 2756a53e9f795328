// What the Print card and the print operations ask of the page's `cat`, and
// what they reach of other areas.
/** The requests of printing; each answers a promise. */
export interface PrintCat {
  printers(): Promise<unknown>;
  printfacts(): Promise<unknown>;
  print(request: unknown): Promise<unknown>;
  printpreview(range: string, over: unknown, volumes: string): Promise<unknown>;
  printJobs(dirs: string[], request: unknown): Promise<unknown>;
  printJobsLook(dirs: string[], options: unknown): Promise<unknown>;
}

const none = (): Promise<unknown> => Promise.reject(new Error("not connected"));

export const printCat: PrintCat = { printers: none, printfacts: none, print: none, printpreview: none, printJobs: none, printJobsLook: none };

/** Takes the page's requests; one that throws answers a failed promise. */
export function usePrintCat(cat: Partial<PrintCat>): void {
  for (const name of Object.keys(printCat) as (keyof PrintCat)[]) {
    const fn = cat[name] as ((...a: unknown[]) => unknown) | undefined;
    if (typeof fn === "function") (printCat as unknown as Record<string, unknown>)[name] = (...a: unknown[]) => Promise.resolve().then(() => fn.apply(cat, a));
  }
}

/** A job handed to the card. */
export interface PrintJob {
  dir: string;
  title: string;
}

export const printSeams = {
  /** Seam: the paper's print view showing text colours; answers nothing until the paper's print view exists. */
  printColors: (_on: boolean): void => {},
};
