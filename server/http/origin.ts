// The origin a reply's absolute URLs are built from: the request's own, so a phone on the local
// network, a browser on another port and a test on a free port all get addresses that work.
import type { FastifyRequest } from 'fastify';

import { badRequest } from './errors';

/** host name or IPv4, or a bracketed IPv6 literal, with an optional port */
const HOST =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

export function isValidHost(host: string): boolean {
  if (host.length > 260 || !HOST.test(host)) return false;
  const port = /:(\d{1,5})$/.exec(host.startsWith('[') ? host.slice(host.indexOf(']')) : host);
  return port === null || Number(port[1]) <= 65535;
}

export function requestOrigin(request: FastifyRequest, publicUrl?: string): string {
  if (publicUrl) return publicUrl;
  const host = request.headers.host;
  if (host === undefined || host === '') {
    const address = request.socket.localAddress ?? '127.0.0.1';
    const port = request.socket.localPort ?? 80;
    return `http://${address.includes(':') ? `[${address}]` : address}:${port}`;
  }
  if (!isValidHost(host)) throw badRequest("The request's Host header isn't valid.");
  return `${request.protocol === 'https' ? 'https' : 'http'}://${host}`;
}
