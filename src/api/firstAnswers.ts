/**
 * Answers the server put into the page for the first screen, so that it needs no round trip for them.
 * Each is taken at most once and only shortly after the page was opened, and, for a page the app's worker
 * kept from an earlier visit, only shortly after the worker kept it; a page without them (a static
 * deployment) asks for everything as usual.
 */
export const FIRST_ANSWERS_ELEMENT_ID = 'first-answers';

/** After this long since the page opened, what it carries counts as stale and is asked anew. */
export const FIRST_ANSWERS_FRESH_MS = 30_000;

interface FirstAnswer {
  status: number;
  type: string;
  body: string;
}

/** Where the worker put the time (the device's clock, ms) it kept the page at. */
const SAVED_AT_ATTRIBUTE = 'data-saved-at';

interface Handed {
  answers: Map<string, FirstAnswer>;
  /** When a worker kept the page; null for a page straight from the server. */
  savedAt: number | null;
}

/** Each page's answers, read from it once. */
const handed = new WeakMap<Document, Handed>();

function isFirstAnswer(value: unknown): value is FirstAnswer {
  const answer = value as Partial<FirstAnswer> | null;
  return typeof answer === 'object' && answer !== null && typeof answer.status === 'number' && typeof answer.type === 'string' && typeof answer.body === 'string';
}

function readHanded(doc: Document): Handed {
  const element = doc.getElementById(FIRST_ANSWERS_ELEMENT_ID);
  const found: Handed = { answers: new Map(), savedAt: null };
  if (!element?.textContent) return found;
  element.remove();
  const savedAt = element.getAttribute(SAVED_AT_ATTRIBUTE);
  if (savedAt !== null) found.savedAt = Number(savedAt);
  try {
    const parsed = JSON.parse(element.textContent) as Record<string, unknown>;
    for (const [path, answer] of Object.entries(parsed)) if (isFirstAnswer(answer)) found.answers.set(path, answer);
  } catch {
    // An unreadable element only means the requests go out as usual.
  }
  return found;
}

/** A kept page's answers are fresh only as long after they were kept; a clock set back makes them stale. */
function keptFresh(savedAt: number | null, clock: number): boolean {
  if (savedAt === null) return true;
  const age = clock - savedAt;
  return Number.isFinite(age) && age >= 0 && age <= FIRST_ANSWERS_FRESH_MS;
}

/**
 * The page's answer to a GET of this address without any header (nothing of a session), as a response;
 * undefined when the page has none for it, it was taken already, or it is stale.
 */
export function takeFirstAnswer(
  method: string,
  url: string,
  headers: Record<string, string>,
  doc: Document | undefined = typeof document === 'undefined' ? undefined : document,
  now = performance.now(),
  clock = Date.now(),
): Response | undefined {
  if (!doc || method !== 'GET' || Object.keys(headers).length > 0) return undefined;
  const page = handed.get(doc) ?? readHanded(doc);
  handed.set(doc, page);
  const { answers } = page;
  if (answers.size === 0) return undefined;
  let address: URL;
  try {
    address = new URL(url, doc.baseURI);
  } catch {
    return undefined;
  }
  if (address.origin !== new URL(doc.baseURI).origin) return undefined;
  const key = address.pathname + address.search;
  const answer = answers.get(key);
  answers.delete(key);
  if (!answer || now > FIRST_ANSWERS_FRESH_MS || !keptFresh(page.savedAt, clock)) return undefined;
  return new Response(answer.body, { status: answer.status, headers: { 'content-type': answer.type } });
}

/** The request the page itself started before the app's code ran (the session check), for the app to take. */
interface EarlyRequest {
  url: string;
  token: string;
  answer: Promise<Response>;
}

/**
 * The answer of the request the page started for this GET with exactly this token, taken once; undefined
 * for any other request, or when the page started none or too long ago.
 */
export function takeEarlyRequest(
  method: string,
  url: string,
  headers: Record<string, string>,
  scope: { earlyRequest?: EarlyRequest } | undefined = typeof window === 'undefined' ? undefined : (window as { earlyRequest?: EarlyRequest }),
  now = performance.now(),
): Promise<Response> | undefined {
  const early = scope?.earlyRequest;
  if (!scope || !early || method !== 'GET' || Object.keys(headers).length !== 1 || headers.Authorization !== early.token || url !== early.url) return undefined;
  delete scope.earlyRequest;
  return now > FIRST_ANSWERS_FRESH_MS ? undefined : early.answer;
}
