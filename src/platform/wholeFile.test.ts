/*
 * Runs `fetchWhole` against a stubbed `fetch` that answers from a prepared list, with the expected
 * digest worked out by Node's own hashing. The cases check the file or the error that comes out,
 * and where it succeeds also the cache mode of each request.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { fetchWhole } from './wholeFile';

const text = '第一条。第二条。第三条。';
const whole = new TextEncoder().encode(text);
const digest = `sha384-${createHash('sha384').update(whole).digest('base64')}`;
/**
 * Each character takes three bytes in UTF-8, so 10 of the 36 end inside the fourth and cannot
 * match the digest.
 */
const cut = whole.slice(0, 10);

/** A network that gives these bodies in turn, and notes how each was asked for. */
function network(...bodies: (Uint8Array | number)[]) {
  const asked: (RequestCache | undefined)[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((_address: string, init?: RequestInit) => {
      asked.push(init?.cache);
      // Each request uses up one entry: a number becomes a bare status, bytes a 200.
      const body = bodies.shift();
      return Promise.resolve(
        typeof body === 'number'
          ? new Response(null, { status: body })
          : new Response(body?.slice().buffer as ArrayBuffer),
      );
    }),
  );
  return asked;
}

describe('a file fetched whole', () => {
  it.each([
    ['whole at once', [whole], ['default']],
    ['cut short, then whole past the HTTP cache', [cut, whole], ['default', 'reload']],
  ])('%s: gives the whole file', async (_, bodies, expected) => {
    const asked = network(...bodies);
    expect(new TextDecoder().decode(await fetchWhole('policy.txt', digest))).toBe(text);
    expect(asked).toEqual(expected);
  });

  it.each([
    ['cut short twice', [cut, cut]],
    ['an error status', [500]],
    ['cut short, then an error status', [cut, 404]],
  ])('%s: fails as a load that may be tried again', async (_, bodies) => {
    // An error status fails at once, so 500 needs one entry where a cut file needs a second.
    network(...bodies);
    await expect(fetchWhole('policy.txt', digest)).rejects.toBeInstanceOf(TypeError);
  });
});
