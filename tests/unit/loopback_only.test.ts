/*
 * Checks that connecting to another host fails with `OffLoopbackError`, while a server on this
 * machine can be reached. The tests set up no guard themselves and rely on its being in place when
 * they run.
 */
import { createServer } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { OffLoopbackError } from '../../testing/loopback_only';

describe('the tests reach this machine only', () => {
  it.each([
    ['a name', 'http://example.com/'],
    ['an address', 'http://93.184.215.14/'],
    ['an IPv6 address', 'http://[2606:2800:21f:cb07:6820:80da:af6b:8b2c]/'],
    ['Google over TLS', 'https://firestore.googleapis.com/'],
  ])('fetch of %s is refused: %s', async (_, url) => {
    // Turns the rejection into a value. A fetch that succeeded would give `undefined`, and reading
    // its `cause` would fail the test.
    const failure = await fetch(url).then(
      () => undefined,
      (error: unknown) => error,
    );
    // `fetch` rejects with an error of its own and keeps the socket's as the `cause`.
    expect((failure as { cause?: unknown }).cause).toBeInstanceOf(OffLoopbackError);
  });

  it('a raw socket to another host is refused before any look-up', () => {
    expect(() => connect(443, 'www.google.com')).toThrow(OffLoopbackError);
    expect(() => connect({ host: '10.0.0.1', port: 80 })).toThrow(OffLoopbackError);
  });

  it.each(['127.0.0.1', 'localhost'])('a server on %s answers', async (host) => {
    const server = createServer((_, res) => res.end('hello'));
    // Port 0 lets the system pick a free one.
    await new Promise<void>((res) => server.listen(0, '127.0.0.1', res));
    try {
      const { port } = server.address() as AddressInfo;
      expect(await (await fetch(`http://${host}:${port}/`)).text()).toBe('hello');
    } finally {
      server.close();
    }
  });
});
