/**
 * A loopback relay between the page and the Firestore emulator that counts what the emulator's
 * listens deliver and can deliver it as the service does.
 *
 * The emulator answers every commit by resetting each listen it touches and sending its whole
 * result again; the service sends a current listen only the documents that changed. With
 * `changesOnly`, the relay passes each reset on as nothing and drops the resent documents whose
 * version the page already has, so the page gets what the service would send; a reset that
 * changed nothing ends in nothing either, and a connection none of whose listens changed gets no
 * snapshot, as a service's connection hears nothing of writes that none of its queries match. It
 * cannot add messages, so a document that leaves a listen during a reset is not told; the relay
 * counts such cases, and a run that has any is not a faithful one.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { StringDecoder } from 'node:string_decoder';

export interface ListenCounts {
  /** Resets of a listen by the emulator, each followed by the listen's whole result. */
  resets: number;
  /** Documents the emulator sent on listens. */
  documentsSent: number;
  /** Documents passed on to the page. */
  documentsPassed: number;
  /** Documents that left a listen during a reset, which a changes-only relay cannot tell. */
  unfaithful: number;
  /** Answers of listens in the page's buffered mode, which it takes when data comes late. */
  bufferedAnswers: number;
  /** Snapshots of a connection held back: none of its listens had changed since its last. */
  quietSnapshots: number;
}

export interface ListenRelay {
  /** Host and port for the page's Firestore client. */
  readonly host: string;
  counts(): ListenCounts;
  close(): Promise<void>;
}

type Message = Record<string, unknown>;
type Slot = [number, unknown[]];

interface Session {
  // Per listen target: document name → the version the page has.
  known: Map<number, Map<string, string>>;
  // Targets being reset: the documents resent so far.
  resetting: Map<number, Set<string>>;
  // Targets being reset whose reset told the page something.
  changed: Set<number>;
  // Targets the page has been told are current.
  current: Set<number>;
  // Something went on to the page since the connection's last snapshot.
  news: boolean;
}

const NOOP = ['noop'];

function isSlots(value: unknown): value is Slot[] {
  return (
    Array.isArray(value) &&
    value.every((s) => Array.isArray(s) && typeof s[0] === 'number' && Array.isArray(s[1]))
  );
}

const ids = (value: unknown): number[] =>
  Array.isArray(value) ? value.filter((v): v is number => typeof v === 'number') : [];

class Rewriter {
  private readonly sessions = new Map<string, Session>();

  constructor(
    private readonly changesOnly: boolean,
    private readonly tally: ListenCounts,
  ) {}

  session(sid: string): Session {
    let s = this.sessions.get(sid);
    if (!s) {
      s = {
        known: new Map(),
        resetting: new Map(),
        changed: new Set(),
        current: new Set(),
        news: false,
      };
      this.sessions.set(sid, s);
    }
    return s;
  }

  /** The payload to pass on for one message of a session. */
  message(session: Session, payload: unknown[]): unknown[] {
    const msg = payload[0];
    if (typeof msg !== 'object' || msg === null) return payload;
    const { targetChange, documentChange, documentDelete, documentRemove } = msg as Message;
    if (targetChange) {
      return this.targetChange(session, targetChange as Message, payload);
    }
    if (documentChange) {
      return this.documentChange(session, documentChange as Message, payload);
    }
    const gone = (documentDelete ?? documentRemove) as Message | undefined;
    if (gone) {
      for (const t of ids(gone.removedTargetIds)) {
        session.known.get(t)?.delete(String(gone.document));
        session.changed.add(t);
      }
    }
    session.news = true;
    return payload;
  }

  private targetChange(session: Session, change: Message, payload: unknown[]): unknown[] {
    const targets = ids(change.targetIds);
    switch (change.targetChangeType) {
      case 'ADD':
        for (const t of targets) session.known.set(t, new Map());
        break;
      case 'REMOVE':
        for (const t of targets) {
          session.known.delete(t);
          session.resetting.delete(t);
          session.current.delete(t);
        }
        break;
      case 'RESET':
        this.tally.resets += targets.length;
        if (!this.changesOnly) return payload;
        for (const t of targets) {
          session.resetting.set(t, new Set());
          session.changed.delete(t);
        }
        return NOOP;
      case 'CURRENT': {
        const told = targets.filter((t) => this.endReset(session, t));
        if (this.changesOnly && told.length === 0) return NOOP;
        for (const t of told) session.current.add(t);
        if (told.length < targets.length) {
          return [{ targetChange: { ...change, targetIds: told } }, ...payload.slice(1)];
        }
        break;
      }
      case undefined:
      case 'NO_CHANGE':
        // Of the connection as a whole: the page raises a snapshot of every listen it has.
        if (this.changesOnly && targets.length === 0) {
          if (!session.news) {
            this.tally.quietSnapshots++;
            return NOOP;
          }
          session.news = false;
        }
        return payload;
      default:
        break;
    }
    session.news = true;
    return payload;
  }

  /** Ends a reset of `t`, if one was under way: whether its being current is news to the page. */
  private endReset(session: Session, t: number): boolean {
    const seen = session.resetting.get(t);
    if (!seen) return true;
    session.resetting.delete(t);
    const known = session.known.get(t);
    let lost = false;
    for (const name of known?.keys() ?? []) {
      if (!seen.has(name)) {
        this.tally.unfaithful++;
        lost = true;
      }
    }
    return lost || session.changed.has(t) || !session.current.has(t) || !this.changesOnly;
  }

  private documentChange(session: Session, change: Message, payload: unknown[]): unknown[] {
    this.tally.documentsSent++;
    const doc = change.document as { name?: unknown; updateTime?: unknown } | undefined;
    const name = String(doc?.name);
    const version = String(doc?.updateTime);
    const targets = ids(change.targetIds);
    const removed = ids(change.removedTargetIds);
    for (const t of targets) session.resetting.get(t)?.add(name);
    const unchanged =
      this.changesOnly &&
      removed.length === 0 &&
      targets.length > 0 &&
      targets.every((t) => session.resetting.has(t) && session.known.get(t)?.get(name) === version);
    if (unchanged) return NOOP;
    for (const t of targets) session.known.get(t)?.set(name, version);
    for (const t of removed) session.known.get(t)?.delete(name);
    for (const t of [...targets, ...removed]) session.changed.add(t);
    session.news = true;
    this.tally.documentsPassed++;
    return payload;
  }
}

/**
 * Reframes a WebChannel response body, chunks of a length line and a JSON array of numbered
 * messages, the length in UTF-16 units as the page's parser counts them. Each message goes on
 * in a chunk of its own as soon as it is complete: held back until a long chunk ends, a listen's
 * first result would make the page take the relay for a buffering proxy.
 */
class Reframer {
  private size = '';
  // The chunk being read: its length left, and the message being collected from it.
  private left = 0;
  private depth = 0;
  private quoted = false;
  private escaped = false;
  private element = '';
  // The whole chunk, passed on as it is when it is no list of messages.
  private raw = '';
  private plain = true;

  constructor(
    private readonly rewrite: (slot: Slot) => Slot,
    private readonly write: (text: string) => void,
  ) {}

  push(text: string): void {
    for (const c of text) {
      // A letter outside the basic plane counts twice, as the page counts it.
      const units = c.length;
      if (this.left === 0) {
        if (c === '\n') this.start();
        else this.size += c;
        continue;
      }
      this.left -= units;
      this.raw += c;
      this.read(c);
      if (this.left <= 0) this.end();
    }
  }

  private start(): void {
    this.left = Number(this.size);
    this.size = '';
    this.depth = 0;
    this.quoted = this.escaped = false;
    this.element = this.raw = '';
    this.plain = true;
  }

  private read(c: string): void {
    if (this.depth >= 2) this.element += c;
    if (this.quoted) {
      if (this.escaped) this.escaped = false;
      else if (c === '\\') this.escaped = true;
      else if (c === '"') this.quoted = false;
      return;
    }
    if (c === '"') {
      this.quoted = true;
      if (this.depth < 2) this.plain = false;
    } else if (c === '[') {
      this.depth++;
      if (this.depth === 2) this.element = c;
    } else if (c === ']') {
      this.depth--;
      if (this.depth === 1) this.message();
    } else if (this.depth === 1 && c !== ',') {
      this.plain = false;
    }
  }

  private message(): void {
    const slot: unknown = JSON.parse(this.element);
    this.element = '';
    if (!this.plain || !isSlots([slot])) {
      this.plain = false;
      return;
    }
    const text = JSON.stringify([this.rewrite(slot as Slot)]);
    this.write(`${text.length}\n${text}`);
  }

  private end(): void {
    // Not a list of messages (an acknowledgement, say): it goes on as it came.
    if (!this.plain) this.write(`${this.raw.length}\n${this.raw}`);
    this.left = 0;
    this.raw = '';
  }
}

export async function startListenRelay(
  target: string,
  { changesOnly }: { changesOnly: boolean },
): Promise<ListenRelay> {
  const at = target.lastIndexOf(':');
  const [host, port] = [target.slice(0, at), Number(target.slice(at + 1))];
  const tally: ListenCounts = {
    resets: 0,
    documentsSent: 0,
    documentsPassed: 0,
    unfaithful: 0,
    bufferedAnswers: 0,
    quietSnapshots: 0,
  };
  const rewriter = new Rewriter(changesOnly, tally);
  const server = http.createServer((req, res) => {
    const url = req.url ?? '/';
    // Plain bodies only, so that the relay can read them.
    const headers = { ...req.headers, host: target };
    delete headers['accept-encoding'];
    // The emulator answers a HEAD with a body, which Node's client refuses: ask with GET and
    // pass on the head alone.
    const head = req.method === 'HEAD';
    const method = head ? 'GET' : req.method;
    const up = http.request({ host, port, method, path: url, headers }, (answer) => {
      const listen = url.includes('/Listen/channel');
      const outHeaders = { ...answer.headers };
      if (listen) delete outHeaders['content-length'];
      res.writeHead(answer.statusCode ?? 502, outHeaders);
      if (head) {
        answer.resume();
        res.end();
        return;
      }
      if (!listen) {
        answer.pipe(res);
        return;
      }
      const params = new URL(url, 'http://relay').searchParams;
      if (params.get('CI') === '1') tally.bufferedAnswers++;
      const session = rewriter.session(params.get('SID') ?? '');
      const decoder = new StringDecoder('utf8');
      const reframer = new Reframer(
        ([n, payload]) => [n, rewriter.message(session, payload)],
        (text) => res.write(text),
      );
      answer.on('data', (data: Buffer) => reframer.push(decoder.write(data)));
      answer.on('end', () => {
        reframer.push(decoder.end());
        res.end();
      });
    });
    up.on('error', () => res.destroy());
    req.pipe(up);
    res.on('close', () => up.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port: relayPort } = server.address() as AddressInfo;
  return {
    host: `127.0.0.1:${relayPort}`,
    counts: () => ({ ...tally }),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
