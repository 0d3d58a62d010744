import { isRequestFailure } from '../utils/failure-reason';

/**
 * What an error report tells of a fault in the app's own code: the error's
 * name, its message cut short, and the page that showed. No stack, no data
 * the error carried, nothing of the user's (numbers long enough to be a
 * phone number, addresses' queries and e-mail addresses are cut from the
 * message).
 */
export interface Fault {
  readonly name: string;
  readonly message: string;
  readonly page: string;
}

/** The event service takes values up to 128 characters. */
export const FAULT_TEXT_MAX = 120;
/** A page that throws on every frame must not flood the event service. */
const MAX_REPORTS = 20;
/** Faults before the event client was installed (the start), kept for it. */
const MAX_WAITING = 5;

type FaultSender = (fault: Fault) => void;

let sender: FaultSender | undefined;
/** The routes on screen, the one that became active last at the end. */
const activePages: string[] = [];
const waiting: Fault[] = [];
const reported = new Set<string>();

function cut(text: string): string {
  const cleaned = text
    .replace(/\S+@\S+/g, '…')
    .replace(/\?\S*/g, '?…')
    .replace(/\d{5,}/g, '…')
    .replace(/\s+/g, ' ')
    .trim();
  return cleaned.length > FAULT_TEXT_MAX ? `${cleaned.slice(0, FAULT_TEXT_MAX - 1)}…` : cleaned;
}

/** The report of `error` on `page`. */
export function describeFault(error: unknown, onPage: string): Fault {
  if (error instanceof Error) {
    return { name: cut(error.name || 'Error'), message: cut(error.message), page: cut(onPage) };
  }
  return { name: typeof error, message: cut(typeof error === 'string' ? error : ''), page: cut(onPage) };
}

/** The root route: it holds the home shell's tabs, which are the pages shown on it. */
const ROOT_ROUTE = '/';

/** The route tracker saw `name` become active (or inactive). */
export function noteFaultPage(name: string, active = true): void {
  const at = activePages.indexOf(name);
  if (at >= 0) activePages.splice(at, 1);
  if (active) activePages.push(name);
}

/** The page on screen: the route that became active last, a tab rather than the root that holds it. */
function pageNow(): string {
  for (let i = activePages.length - 1; i >= 0; i -= 1) {
    const name = activePages[i];
    if (name !== undefined && name !== ROOT_ROUTE) return name;
  }
  return activePages.at(-1) ?? '';
}

/**
 * A fault of the app's own code (an uncaught error, a page model's load
 * that failed for a reason other than its request): written to the console
 * and reported through the event client. A failed request is neither: the
 * page says so itself, and a bad network would fill the reports. `page`
 * names the page when its caller knows it better than the route tracker
 * (a tab's first load can fail before the tab is reported shown).
 */
export function reportFault(error: unknown, page?: string): void {
  if (isRequestFailure(error)) return;
  console.error('Fault:', error);
  const fault = describeFault(error, page ?? pageNow());
  const key = `${fault.name}|${fault.message}|${fault.page}`;
  if (reported.has(key) || reported.size >= MAX_REPORTS) return;
  reported.add(key);
  if (sender !== undefined) sender(fault);
  else if (waiting.length < MAX_WAITING) waiting.push(fault);
}

/** Installs the event client's sender; faults that came before it go out now. */
export function setFaultSender(next: FaultSender | undefined): void {
  sender = next;
  if (next === undefined) return;
  for (const fault of waiting.splice(0)) next(fault);
}

/** Forgets every fault seen and the sender (tests). */
export function _resetFaults(): void {
  sender = undefined;
  activePages.length = 0;
  waiting.length = 0;
  reported.clear();
}
