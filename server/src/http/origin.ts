import type { FastifyRequest } from 'fastify';

// A host name or IPv4 address, or a bracketed IPv6 address, with an optional port.
const HOST =
  /^(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::[0-9]{1,5})?$/i;

/**
 * The origin that content addresses are written with. A configured public origin wins;
 * otherwise the Host header, which is only trusted when it looks like host[:port].
 */
export function requestOrigin(
  request: FastifyRequest,
  publicOrigin: string | undefined,
  fallback: () => string,
): string {
  if (publicOrigin) return publicOrigin;
  const host = request.headers.host;
  if (host && host.length <= 255 && HOST.test(host)) return `http://${host.toLowerCase()}`;
  return fallback();
}

/** A stored address: a path on this server becomes absolute, anything else stays as it is. */
export function absolute(origin: string, address: string | null): string | null {
  if (address === null) return null;
  return address.startsWith('/') ? origin + address : address;
}
