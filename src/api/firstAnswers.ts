/**
 * Answers the server put into the page for the first screen, so that it needs no round trip for them.
 * Each is taken at most once and only shortly after the page was opened; a page without them (a static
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

/** Each page's answers, read from it once. */
const handed = new WeakMap<Document, Map<string, FirstAnswer>>();

function isFirstAnswer(value: unknown): value is FirstAnswer {
  const answer = value as Partial<FirstAnswer> | null;
  return typeof answer === 'object' && answer !== null && typeof answer.status === 'number' && typeof answer.type === 'string' && typeof answer.body === 'string';
}

function readHanded(doc: Document): Map<string, FirstAnswer> {
  const element = doc.getElementById(FIRST_ANSWERS_ELEMENT_ID);
  const found = new Map<string, FirstAnswer>();
  if (!element?.textContent) return found;
  element.remove();
  try {
    const parsed = JSON.parse(element.textContent) as Record<string, unknown>;
    for (const [path, answer] of Object.entries(parsed)) if (isFirstAnswer(answer)) found.set(path, answer);
  } catch {
    // An unreadable element only means the requests go out as usual.
  }
  return found;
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
): Response | undefined {
  if (!doc || method !== 'GET' || Object.keys(headers).length > 0) return undefined;
  const answers = handed.get(doc) ?? readHanded(doc);
  handed.set(doc, answers);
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
  if (!answer || now > FIRST_ANSWERS_FRESH_MS) return undefined;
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
