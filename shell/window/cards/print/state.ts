// What the Print card and the print operations ask of the page's `cat`, and
// what they reach of other areas.
import { takeRequests } from "../pagestore.js";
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
export const usePrintCat = (cat: Partial<PrintCat>): void => takeRequests(printCat, cat);

/** A job handed to the card. */
export interface PrintJob {
  dir: string;
  title: string;
}

export const printSeams = {
  /** Seam: the paper's print view showing text colours; answers nothing until the paper's print view exists. */
  printColors: (_on: boolean): void => {},
};
