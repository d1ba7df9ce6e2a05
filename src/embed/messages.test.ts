/*
 * Runs query strings through embeddingOrigin and pins which told origins come back unchanged and
 * which give null.
 */
import { describe, expect, it } from 'vitest';
import { embeddingOrigin } from './messages';

describe('the embedding page origin the widget posts to', () => {
  // The told text must be identical to the origin parsed from it, so a path such as /agenda, or a
  // user part before "@", makes the two differ and gives null.
  it.each([
    ['an https page', '?slug=s&origem=https%3A%2F%2Fsalao.com.br', 'https://salao.com.br'],
    ['an http page with a port', '?origem=http%3A%2F%2F127.0.0.1%3A8080&slug=s', 'http://127.0.0.1:8080'],
    ['no origin told', '?slug=s', null],
    ['an empty one', '?origem=', null],
    ['any page at all', '?origem=*', null],
    ['an opaque page', '?origem=null', null],
    ['an address, not an origin', '?origem=https%3A%2F%2Fsalao.com.br%2Fagenda', null],
    ['credentials hiding another host', '?origem=https%3A%2F%2Fsalao.com.br%40outro.com', null],
    ['a script address', '?origem=javascript%3Aalert(1)', null],
    ['a file page', '?origem=file%3A%2F%2F', null],
  ])('%s', (_case, search, origin) => {
    expect(embeddingOrigin(search)).toBe(origin);
  });
});
