/*
 * Drives the transport through an injected fetch function, so no network is used. One fake records
 * its calls for the request checks and gives a fixed answer for the response checks; a rejecting
 * one covers the case where no answer comes.
 */
import { createFetchTransport } from './fetchTransport';

function fakeFetch(answer: { status: number; headers: Array<[string, string]>; body: Uint8Array }) {
  const calls: Array<{ url: string; init: object }> = [];
  const fetchFn = async (url: string, init: object) => {
    calls.push({ url, init });
    return {
      status: answer.status,
      headers: {
        // Visits with the value before the name, as the standard `Headers.forEach` does, though
        // the pairs are stored name first; the transport has to swap them back.
        forEach: (visit: (v: string, n: string) => void) => answer.headers.forEach(([n, v]) => visit(v, n)),
      },
      // `slice()` copies the bytes into a buffer of exactly their length, so a body that is a view
      // on a larger buffer brings no extra bytes along.
      arrayBuffer: async () => answer.body.slice().buffer,
    };
  };
  return { calls, fetchFn };
}

describe('the Android transport over Expo fetch', () => {
  it('hands over status, header pairs and the exact body bytes, whatever the status', async () => {
    // 0xff never occurs in UTF-8, so a transport that passed the body through text would not
    // return these bytes.
    const body = new Uint8Array([0x7b, 0xc3, 0xa9, 0x00, 0xff, 0x7d]);
    const { fetchFn } = fakeFetch({ status: 503, headers: [['Content-Type', 'application/json']], body });
    const answer = await createFetchTransport(fetchFn).send({
      method: 'GET',
      url: 'https://api.example/api/users/status',
      headers: {},
      body: '',
    });
    expect(answer).toEqual({ status: 503, headers: [['Content-Type', 'application/json']], body });
  });

  it.each([
    ['GET', undefined],
    ['POST', ''],
    ['PUT', '{"is_online":true}'],
  ] as const)('sends a %s with body %j, its headers and the abort signal', async (method, sent) => {
    const { calls, fetchFn } = fakeFetch({ status: 200, headers: [], body: new Uint8Array() });
    const signal = new AbortController().signal;
    const headers = { 'Content-Type': 'application/json', Authorization: 'Bearer t' };
    // For GET the request carries 'ignored' and the expected init has no `body`; for POST the
    // empty string must still be passed on.
    await createFetchTransport(fetchFn).send(
      { method, url: 'https://api.example/x', headers, body: sent ?? 'ignored' },
      signal,
    );
    expect(calls).toEqual([
      {
        url: 'https://api.example/x',
        init: { method, headers, signal, ...(sent === undefined ? {} : { body: sent }) },
      },
    ]);
  });

  it('fails when no answer came', async () => {
    const fetchFn = () => Promise.reject(new Error('The operation was aborted.'));
    await expect(
      createFetchTransport(fetchFn).send({
        method: 'GET',
        url: 'https://api.example/x',
        headers: {},
        body: '',
      }),
    ).rejects.toThrow('aborted');
  });
});
