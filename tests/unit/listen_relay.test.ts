import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startListenRelay, type ListenRelay } from '../../testing/listen_relay';

const T = 1002;
const doc = (id: string, version: string, name = 'Popescu') => ({
  documentChange: {
    document: {
      name: `projects/p/databases/(default)/documents/orders-uta/${id}`,
      fields: { name: { stringValue: name } },
      updateTime: version,
    },
    targetIds: [T],
  },
});
const target = (type: string) => ({ targetChange: { targetChangeType: type, targetIds: [T] } });

/** A WebChannel body: numbered messages in length-prefixed chunks, lengths in UTF-16 units. */
function frame(groups: unknown[][], from = 1): string {
  let n = from;
  return groups
    .map((group) => JSON.stringify(group.map((m) => [n++, [m]])))
    .map((text) => `${text.length}\n${text}`)
    .join('');
}

/** The chunks of a body, checking each one's length as the page's parser does. */
function chunks(body: string): string[] {
  const out: string[] = [];
  let rest = body;
  while (rest.length > 0) {
    const newline = rest.indexOf('\n');
    const size = Number(rest.slice(0, newline));
    const chunk = rest.slice(newline + 1, newline + 1 + size);
    expect(chunk.length).toBe(size);
    out.push(chunk);
    rest = rest.slice(newline + 1 + size);
  }
  return out;
}

/** The numbered messages of a body. */
const unframe = (body: string): [number, unknown][] =>
  chunks(body).flatMap((chunk) =>
    (JSON.parse(chunk) as [number, unknown[]][]).map(([n, payload]): [number, unknown] => [
      n,
      payload[0],
    ]),
  );

let upstream: Server | undefined;
let relay: ListenRelay | undefined;

afterEach(async () => {
  await relay?.close();
  await new Promise((resolve) => (upstream ? upstream.close(resolve) : resolve(undefined)));
  upstream = relay = undefined;
});

/** A relay in front of an emulator stand-in that sends `body` in pieces of `piece` bytes. */
async function relayed(body: string, changesOnly: boolean, piece = 7): Promise<string> {
  upstream = createServer((_, res) => {
    res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' });
    const bytes = Buffer.from(body, 'utf8');
    // Cut anywhere, through lengths, JSON and multi-byte letters alike.
    for (let i = 0; i < bytes.length; i += piece) res.write(bytes.subarray(i, i + piece));
    res.end();
  });
  await new Promise<void>((resolve) => upstream?.listen(0, '127.0.0.1', resolve));
  const { port } = upstream.address() as AddressInfo;
  relay = await startListenRelay(`127.0.0.1:${port}`, { changesOnly });
  const answer = await fetch(
    `http://${relay.host}/google.firestore.v1.Firestore/Listen/channel?SID=s1&RID=rpc`,
  );
  return answer.text();
}

const listed = [target('ADD'), doc('a', 'v1', 'Ștefan Țăranu'), doc('b', 'v1'), target('CURRENT')];
const reset = [target('RESET'), doc('a', 'v1', 'Ștefan Țăranu'), doc('b', 'v2'), doc('c', 'v1')];

describe('the listen relay', () => {
  it('passes the emulator on unchanged in its own way, counting its resets', async () => {
    const body = frame([listed, [...reset, target('CURRENT')]]);
    expect(unframe(await relayed(body, false))).toEqual(unframe(body));
    expect(relay?.counts()).toEqual({
      resets: 1,
      documentsSent: 5,
      documentsPassed: 5,
      unfaithful: 0,
      bufferedAnswers: 0,
      quietSnapshots: 0,
    });
  });

  it('changes only: a reset and the documents the page has turn into nothing, in place', async () => {
    const messages = unframe(await relayed(frame([listed, [...reset, target('CURRENT')]]), true));
    // Numbering stays the emulator's, so the page's acknowledgements still match.
    expect(messages.map(([n]) => n)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(messages.slice(4).map(([, m]) => m)).toEqual([
      'noop',
      'noop',
      doc('b', 'v2'),
      doc('c', 'v1'),
      target('CURRENT'),
    ]);
    expect(relay?.counts()).toMatchObject({ resets: 1, documentsPassed: 4, unfaithful: 0 });
  });

  it('changes only: a long first result goes on message by message, as each one comes', async () => {
    const ids = Array.from({ length: 120 }, (_, i) => `d${i}`);
    const first = [target('ADD'), ...ids.map((id) => doc(id, 'v1', 'Ștefan')), target('CURRENT')];
    const again = [target('RESET'), ...ids.map((id) => doc(id, id === 'd7' ? 'v2' : 'v1'))];
    // The emulator sends a first result as one long chunk, a reset as a chunk per message.
    const body = frame([first, ...[...again, target('CURRENT')].map((m) => [m])]);
    expect(Number(body.slice(0, body.indexOf('\n')))).toBeGreaterThan(16 * 1024);
    const out = await relayed(body, true, 4096);
    expect(chunks(out).every((chunk) => (JSON.parse(chunk) as unknown[]).length === 1)).toBe(true);
    expect(unframe(out).slice(0, first.length)).toEqual(unframe(body).slice(0, first.length));
    const passed = unframe(out)
      .slice(first.length)
      .filter(([, m]) => m !== 'noop');
    expect(passed.map(([, m]) => m)).toEqual([doc('d7', 'v2'), target('CURRENT')]);
  });

  it('changes only: a reset that changed nothing ends in nothing, and so does the snapshot after it', async () => {
    const snapshot = { targetChange: { readTime: '2026-03-29T10:00:00Z' } };
    const same = [target('RESET'), doc('a', 'v1', 'Ștefan Țăranu'), doc('b', 'v1')];
    const body = frame([
      [...listed, snapshot],
      [...same, target('CURRENT'), snapshot],
    ]);
    const messages = unframe(await relayed(body, true)).map(([, m]) => m);
    // The first answer and its snapshot go on; the page is told nothing of the reset.
    expect(messages.slice(0, 5)).toEqual([...listed, snapshot]);
    expect(messages.slice(5).every((m) => m === 'noop')).toBe(true);
    expect(relay?.counts()).toMatchObject({ resets: 1, documentsPassed: 2, quietSnapshots: 1 });
  });

  it('changes only: a document missing from a reset is counted as not told', async () => {
    const dropped = [target('RESET'), doc('b', 'v1'), target('CURRENT')];
    await relayed(frame([listed, dropped]), true, 3);
    expect(relay?.counts().unfaithful).toBe(1);
  });
});
