import dns from 'node:dns';
import https from 'node:https';
import net from 'node:net';
import tls from 'node:tls';
import { ServiceError, badRequest } from '../http/errors.js';

/** Loopback, private, link-local and unspecified networks: never the address of a public push service. */
const internal = new net.BlockList();
for (const [network, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.168.0.0', 16],
] as const) {
  internal.addSubnet(network, prefix, 'ipv4');
}
for (const [network, prefix] of [
  ['::', 128],
  ['::1', 128],
  ['fc00::', 7],
  ['fe80::', 10],
  ['fec0::', 10],
] as const) {
  internal.addSubnet(network, prefix, 'ipv6');
}

/** Whether an IP address (v4 or v6, an IPv4-mapped v6 address read as its v4 address) is internal. */
export function isInternalAddress(address: string): boolean {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return isInternalAddress(mapped[1]!);
  const family = net.isIP(address);
  if (family === 4) return internal.check(address, 'ipv4');
  if (family === 6) return internal.check(address, 'ipv6');
  return true;
}

export type HostLookup = (hostname: string) => Promise<string[]>;

const systemLookup: HostLookup = async (hostname) =>
  (await dns.promises.lookup(hostname, { all: true, verbatim: true })).map((entry) => entry.address);

const endpointField = 'token.endpoint';
const refused = () =>
  badRequest(
    `La dirección del servicio de avisos no está permitida: debe ser https y de una dirección pública. Revisa el campo "${endpointField}".`,
  );

/** How long the check waits for the host name's addresses. */
export const endpointLookupMs = 3_000;

export interface EndpointRules {
  /** Origins allowed whatever their addresses (`TARVO_PUSH_ALLOWED_ORIGINS`). */
  allowedOrigins: ReadonlySet<string>;
  lookup?: HostLookup;
}

/**
 * Checks a push endpoint given by a caller before the service ever sends to
 * it: an `https` URL whose host, and every address the host name resolves
 * to, is public; an origin listed in the rules is allowed as it is. Answers
 * the URL in its normal form; a refusal is a 400 naming the field. A host
 * name that does not exist is refused too; a lookup that fails otherwise (or
 * takes too long) is a 503, so the client tries again later.
 */
export async function checkPushEndpoint(endpoint: string, rules: EndpointRules): Promise<string> {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    throw badRequest(`La dirección del servicio de avisos no es válida. Revisa el campo "${endpointField}".`);
  }
  if (url.protocol !== 'https:' || url.username || url.password) throw refused();
  if (rules.allowedOrigins.has(url.origin)) return url.href;
  const host = url.hostname.replace(/^\[|\]$/g, '');
  if (net.isIP(host)) {
    if (isInternalAddress(host)) throw refused();
    return url.href;
  }
  if (host === 'localhost' || host.endsWith('.localhost')) throw refused();
  const addresses = await lookupWithin(host, rules.lookup ?? systemLookup);
  if (addresses.length === 0 || addresses.some(isInternalAddress)) throw refused();
  return url.href;
}

async function lookupWithin(host: string, lookup: HostLookup): Promise<string[]> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('lookup time-out')), endpointLookupMs);
  });
  try {
    return await Promise.race([lookup(host), late]);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOTFOUND' || code === 'ENODATA') {
      throw badRequest(`El servicio de avisos no existe. Revisa el campo "${endpointField}".`);
    }
    throw new ServiceError(503, 'No se pudo comprobar el servicio de avisos. Reintenta en unos segundos.', {
      retryAfterSeconds: 10,
    });
  } finally {
    clearTimeout(timer);
  }
}

type LookupCallback = (
  error: NodeJS.ErrnoException | null,
  address: string | dns.LookupAddress[],
  family?: number,
) => void;

/**
 * The connection agents of the sender. A host name is resolved again when a
 * push leaves, so an endpoint checked once cannot later point inside (the
 * `guarded` agent refuses an internal address at connection time); the
 * `trusted` agent serves the listed origins. `extraCa` adds a certificate to
 * trust (a local test endpoint).
 */
export function pushAgents(extraCa?: string): { guarded: https.Agent; trusted: https.Agent } {
  const ca = extraCa ? [...tls.rootCertificates, extraCa] : undefined;
  const guardedLookup = (hostname: string, options: dns.LookupOptions, callback: LookupCallback) => {
    dns.lookup(hostname, { ...options, all: true }, (error, addresses) => {
      if (error) return callback(error, []);
      if (addresses.length === 0 || addresses.some((entry) => isInternalAddress(entry.address))) {
        const refusal: NodeJS.ErrnoException = new Error(`${hostname} resolves to an internal address`);
        refusal.code = 'EPUSHREFUSED';
        return callback(refusal, []);
      }
      if (options.all) return callback(null, addresses);
      const first = addresses[0]!;
      return callback(null, first.address, first.family);
    });
  };
  return {
    guarded: new https.Agent({ ca, lookup: guardedLookup as net.LookupFunction }),
    trusted: new https.Agent({ ca }),
  };
}
