// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { FIRST_ANSWERS_ELEMENT_ID, FIRST_ANSWERS_FRESH_MS, takeEarlyRequest, takeFirstAnswer } from './firstAnswers';

/**
 * The body is text, not parsed JSON: an entry counts as an answer only with a number as status and
 * strings as type and body.
 */
const SALON = { status: 200, type: 'application/json; charset=utf-8', body: '{"code":200,"data":{"salon":{"id":21}}}' };

/**
 * A page of the widget at https://app.exemplo.com.br/aurora/ carrying `content` as its first answers; with
 * `savedAt`, as the app's worker kept it then.
 */
function page(content: string | null, savedAt?: string): Document {
  // A new document for each call matters because the answers read from a page are remembered per
  // document; a shared one would carry taken answers into the next case.
  const doc = document.implementation.createHTMLDocument('Agendamento');
  // The base address gives the document its `baseURI`, from which the origin is taken and against
  // which requested addresses are resolved.
  const base = doc.createElement('base');
  base.href = 'https://app.exemplo.com.br/aurora/?slug=studio-aurora';
  doc.head.append(base);
  if (content !== null) {
    const element = doc.createElement('script');
    element.id = FIRST_ANSWERS_ELEMENT_ID;
    element.type = 'application/json';
    element.textContent = content;
    // Without the attribute the page counts as straight from the server and the age of its keeping
    // is not tested at all.
    if (savedAt !== undefined) element.setAttribute('data-saved-at', savedAt);
    doc.body.append(element);
  }
  return doc;
}

/**
 * The key is path plus query without the origin, which is how a requested address is looked up
 * once its origin has matched the page's.
 */
const carrying = (savedAt?: string) => page(JSON.stringify({ '/api/salao/slug/studio-aurora': SALON }), savedAt);
const ADDRESS = 'https://app.exemplo.com.br/api/salao/slug/studio-aurora';

describe("the page's first answers", () => {
  it('a plain GET of the address gets the answer once, as the server gave it; the next one is asked', async () => {
    const doc = carrying();
    // The last argument is the time since the page opened, in milliseconds, given here so that the
    // result does not depend on how long the test run has lasted.
    const response = takeFirstAnswer('GET', ADDRESS, {}, doc, 100);
    expect(response?.status).toBe(200);
    expect(response?.headers.get('content-type')).toBe(SALON.type);
    expect(await response?.text()).toBe(SALON.body);
    expect(takeFirstAnswer('GET', ADDRESS, {}, doc, 100)).toBeUndefined();
    // The element is removed on the first reading; later calls work from the remembered entries.
    expect(doc.getElementById(FIRST_ANSWERS_ELEMENT_ID)).toBeNull();
  });

  // Each row departs from the successful request in one respect. The query is part of the key, so
  // `?status=1` finds no entry; 30001 ms is one past the window; broken JSON is caught and leaves
  // no entries; a body that is an object fails the entry check.
  it.each<[string, Document, string, string, Record<string, string>, number]>([
    ['a request with the session token', carrying(), 'GET', ADDRESS, { Authorization: 'token' }, 100],
    ['another method', carrying(), 'POST', ADDRESS, {}, 100],
    ['another query', carrying(), 'GET', `${ADDRESS}?status=1`, {}, 100],
    ['the same path at another host', carrying(), 'GET', 'https://outro.exemplo.com.br/api/salao/slug/studio-aurora', {}, 100],
    ['an answer gone stale', carrying(), 'GET', ADDRESS, {}, FIRST_ANSWERS_FRESH_MS + 1],
    ['a page without answers (a static deployment)', page(null), 'GET', ADDRESS, {}, 100],
    ['an unreadable element', page('{"/api/salao/slug/studio-aurora": '), 'GET', ADDRESS, {}, 100],
    ['an entry that is not an answer', page(JSON.stringify({ '/api/salao/slug/studio-aurora': { status: 200, body: {} } })), 'GET', ADDRESS, {}, 100],
  ])('%s is asked of the network', (_case, doc, method, url, headers, now) => {
    expect(takeFirstAnswer(method, url, headers, doc, now)).toBeUndefined();
  });

  // A page the worker kept from an earlier visit: its answers are as old as the keeping, whatever the page's own age.
  const KEPT = 1_700_000_000_000;
  // Both ends of the window: an age of 30000 ms is still taken, 30001 is not, and -1000 from a
  // clock set back is refused. The word "ontem" becomes NaN, which fails the finite-number test.
  it.each<[string, string, number, boolean]>([
    ['kept a moment ago', String(KEPT), KEPT + 2_000, true],
    ['kept just within the window', String(KEPT), KEPT + FIRST_ANSWERS_FRESH_MS, true],
    ['kept longer ago than the window', String(KEPT), KEPT + FIRST_ANSWERS_FRESH_MS + 1, false],
    ['kept yesterday', String(KEPT), KEPT + 86_400_000, false],
    ['kept "later" than now (a clock set back)', String(KEPT), KEPT - 1_000, false],
    ['with an unreadable time', 'ontem', KEPT, false],
  ])('a kept page %s: answer taken %s', (_case, savedAt, clock, taken) => {
    // The page's own age stays at 100 ms, so only the difference between `clock` and `savedAt`
    // decides.
    expect(takeFirstAnswer('GET', ADDRESS, {}, carrying(savedAt), 100, clock) !== undefined).toBe(taken);
  });
});

describe('the session check the page started', () => {
  const CHECK = 'https://app.exemplo.com.br/api/cliente';
  // Builds a new scope per call, because taking the request deletes it from the scope it was found
  // in.
  const started = () => ({ earlyRequest: { url: CHECK, token: 'sessao-1', answer: Promise.resolve(new Response('{"code":200}')) } });

  it('is taken once by the same check with the same token', async () => {
    const page = started();
    const answer = takeEarlyRequest('GET', CHECK, { Authorization: 'sessao-1' }, page, 100);
    expect(await (await answer)?.text()).toBe('{"code":200}');
    // The same check again gets nothing, so the caller has to send a request of its own; a
    // response body can be read only once.
    expect(takeEarlyRequest('GET', CHECK, { Authorization: 'sessao-1' }, page, 100)).toBeUndefined();
  });

  // The address is compared as text and `Authorization` must be the sole header, so even the right
  // token with a content type beside it does not match. The last row is 1 ms past the window.
  it.each<[string, string, string, Record<string, string>, number]>([
    ['another token', 'GET', CHECK, { Authorization: 'sessao-2' }, 100],
    ['no token', 'GET', CHECK, {}, 100],
    ['another address', 'GET', 'https://app.exemplo.com.br/api/cliente/agendamentos', { Authorization: 'sessao-1' }, 100],
    ['another method', 'PUT', CHECK, { Authorization: 'sessao-1' }, 100],
    ['more headers', 'GET', CHECK, { Authorization: 'sessao-1', 'Content-Type': 'application/json' }, 100],
    ['a check started too long ago', 'GET', CHECK, { Authorization: 'sessao-1' }, FIRST_ANSWERS_FRESH_MS + 1],
  ])('is not the answer to a request with %s', (_case, method, url, headers, now) => {
    expect(takeEarlyRequest(method, url, headers, started(), now)).toBeUndefined();
  });

  // An empty scope is passed explicitly; leaving the argument out would fall back to the global
  // window where there is one.
  it('is nothing when the page started none', () => {
    expect(takeEarlyRequest('GET', CHECK, { Authorization: 'sessao-1' }, {}, 100)).toBeUndefined();
  });
});
