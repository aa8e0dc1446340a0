// The origins this service answers at, and the one a reply's absolute URLs are built from. The
// Host header never decides an address by itself: a page that points a name of its own at this
// machine would otherwise get replies (and CORS) that treat that name as the service's own.
import type { FastifyRequest } from 'fastify';
import { networkInterfaces } from 'node:os';

/** host name or IPv4, or a bracketed IPv6 literal, with an optional port */
const HOST =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

export function isValidHost(host: string): boolean {
  if (host.length > 260 || !HOST.test(host)) return false;
  const port = /:(\d{1,5})$/.exec(host.startsWith('[') ? host.slice(host.indexOf(']')) : host);
  return port === null || Number(port[1]) <= 65535;
}

const WILDCARD = new Set(['0.0.0.0', '::', '']);
const LOOPBACK_NAMES = ['127.0.0.1', 'localhost'];
const IPV6_HOSTS = new Set(['::', '::1']);

function originOf(host: string, port: number, protocol = 'http'): string {
  const shown = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
  return new URL(`${protocol}://${shown}:${port}`).origin;
}

/** Addresses of this machine on its networks (not loopback, not link-local). */
export function networkAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter(
      (item) =>
        item !== undefined &&
        !item.internal &&
        (item.family === 'IPv4' || !item.address.toLowerCase().startsWith('fe80')),
    )
    .sort((a, b) => (a?.family === b?.family ? 0 : a?.family === 'IPv4' ? -1 : 1))
    .map((item) => item?.address as string);
}

/** Whether a client address is this machine (IPv4 loopback, IPv6 loopback or mapped IPv4). */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (address === undefined) return false;
  const plain = address.replace(/^::ffff:/i, '');
  return plain === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(plain);
}

/** Whether a Host header names this machine by a loopback name or address. */
export function isLoopbackHost(host: string | undefined): boolean {
  if (host === undefined || !isValidHost(host)) return false;
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0];
  return (
    name.toLowerCase() === 'localhost' ||
    name === '[::1]' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name)
  );
}

/**
 * The service's origins: the public one (a setting, else the listening address) and every other
 * one it is known to be reached at (loopback names on its port and, when it listens on every
 * interface, the machine's network addresses). Filled in once the port is known.
 */
export class ServiceOrigins {
  private publicOrigin: string | null;
  private readonly configured: boolean;
  private readonly known = new Set<string>();
  /**
   * What `forRequest` chose for a protocol and Host header: clients send the same few names
   * again and again, and each is otherwise parsed as a URL anew. Any name may arrive, so it is
   * let go once it holds more than a few; it is dropped whenever the known origins change.
   */
  private readonly chosenFor = new Map<string, string>();

  constructor(publicUrl: string | undefined) {
    this.publicOrigin = publicUrl ? new URL(publicUrl).origin : null;
    this.configured = this.publicOrigin !== null;
    if (this.publicOrigin) this.known.add(this.publicOrigin);
  }

  /** Called once the service listens. */
  listening(host: string, port: number, network: string[] = networkAddresses()): void {
    const wildcard = WILDCARD.has(host);
    const own = wildcard ? network : [host];
    const loopback = wildcard || isLoopbackHost(host.includes(':') ? `[${host}]` : host);
    const names = [
      ...own,
      ...(loopback ? LOOPBACK_NAMES : []),
      ...(IPV6_HOSTS.has(host) ? ['[::1]'] : []),
    ];
    for (const name of names) this.known.add(originOf(name, port));
    this.publicOrigin ??= originOf(wildcard ? (network[0] ?? '127.0.0.1') : host, port);
    this.chosenFor.clear();
  }

  get public(): string {
    return this.publicOrigin ?? 'http://127.0.0.1';
  }

  has(origin: string): boolean {
    return this.known.has(origin);
  }

  all(): string[] {
    return [...this.known];
  }

  /**
   * A configured public origin always (a proxy in front may call this service by any name);
   * otherwise the request's own origin when it is one of ours, so that a browser on
   * "localhost" gets same-origin media, and the listening address for any other name.
   */
  forRequest(request: FastifyRequest): string {
    const host = request.headers.host;
    if (this.configured || host === undefined) return this.public;
    const key = `${request.protocol === 'https' ? 'https' : 'http'}://${host}`;
    let chosen = this.chosenFor.get(key);
    if (chosen === undefined) {
      chosen = this.choose(key, host);
      if (this.chosenFor.size >= CHOSEN_KEPT) this.chosenFor.clear();
      this.chosenFor.set(key, chosen);
    }
    return chosen;
  }

  /** The origin for `forRequest`: `address` is the protocol and the Host header as a URL. */
  private choose(address: string, host: string): string {
    if (isValidHost(host)) {
      let origin: string | null = null;
      try {
        origin = new URL(address).origin;
      } catch {
        origin = null;
      }
      if (origin !== null && this.known.has(origin)) return origin;
    }
    return this.public;
  }
}

/** Hosts whose chosen origin `forRequest` keeps at once. */
const CHOSEN_KEPT = 64;

const chosen = new WeakMap<FastifyRequest, string>();

/** Remembers the origin a request's replies use (set for every request as it arrives). */
export function rememberOrigin(request: FastifyRequest, origin: string): void {
  chosen.set(request, origin);
}

/** The origin a reply's absolute URLs are built from. */
export function requestOrigin(request: FastifyRequest, publicUrl?: string): string {
  const origin = chosen.get(request);
  if (origin !== undefined) return origin;
  if (publicUrl) return publicUrl;
  const address = request.socket.localAddress ?? '127.0.0.1';
  return originOf(address.replace(/^::ffff:/i, ''), request.socket.localPort ?? 80);
}
