// Lays operations that live in their own modules onto the Job, so that the
// class file stays small: each module declares its members on the Job's
// interface and hands the implementations in here.
import { Job } from "./job.js";

type Method = (this: Job, ...args: never[]) => unknown;

/** Adds methods and read-only accessors to every Job. */
export function addToJob(methods: Readonly<Record<string, Method>>, getters: Readonly<Record<string, (this: Job) => unknown>> = {}): void {
  for (const [name, value] of Object.entries(methods)) Object.defineProperty(Job.prototype, name, { value, configurable: true, writable: true });
  for (const [name, get] of Object.entries(getters)) Object.defineProperty(Job.prototype, name, { get, configurable: true });
}
