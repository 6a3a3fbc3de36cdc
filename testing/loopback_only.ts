/**
 * The Node side of the tests and benchmarks may connect to this machine only: a socket to any
 * other host fails at once, before a name is looked up or a packet leaves. Every client here (the
 * Firebase SDKs' gRPC and HTTP, fetch) connects through net.Socket.
 */
import net from 'node:net';

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|::1|\[::1\]|::ffff:127(\.\d{1,3}){3})$/i;

interface Target {
  host?: string;
  path?: string;
}

/** The host a call of Socket#connect is for; undefined for a local (Unix) socket. */
function hostOf(args: readonly unknown[]): string | undefined {
  // net.connect hands over its arguments already sorted, as a one-item array.
  const [first, second] = Array.isArray(args[0]) ? (args[0] as unknown[]) : args;
  if (typeof first === 'object' && first !== null) {
    const target = first as Target;
    return target.path !== undefined ? undefined : (target.host ?? 'localhost');
  }
  if (typeof first === 'number' || (typeof first === 'string' && /^\d+$/.test(first))) {
    return typeof second === 'string' ? second : 'localhost';
  }
  return undefined;
}

export class OffLoopbackError extends Error {}

const connect = net.Socket.prototype.connect;
net.Socket.prototype.connect = function (this: net.Socket, ...args: unknown[]) {
  const host = hostOf(args);
  if (host !== undefined && !LOOPBACK.test(host)) {
    throw new OffLoopbackError(`Tests connect to this machine only, not to ${host}`);
  }
  return Reflect.apply(connect, this, args) as net.Socket;
} as typeof connect;
