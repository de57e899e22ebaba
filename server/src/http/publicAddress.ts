// The address by which a caller reaches the service, from which the answers build their links and
// media addresses.
import type { FastifyRequest } from 'fastify';
import type { Config } from '../config.js';

/** A host name, an IPv4 address or a bracketed IPv6 address, with an optional port; nothing more. */
const HOST =
  /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/**
 * PUBLIC_URL when it is set (a proxy in front of the service, a fixed name). Without it, the
 * origin the request came to, as the listed proxies forward it: the web app then finds its
 * pictures on the origin it was loaded from, whichever host name or port that was, and a phone on
 * the address it was built to call. A Host header that is no host falls back to PUBLIC_URL's
 * default.
 */
export function publicAddress(
  request: FastifyRequest,
  config: Pick<Config, 'publicUrl' | 'publicUrlSet'>,
): string {
  if (config.publicUrlSet) return config.publicUrl;
  const { host, protocol } = request;
  return HOST.test(host) ? `${protocol}://${host.toLowerCase()}` : config.publicUrl;
}
