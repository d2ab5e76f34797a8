import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** JSON answers longer than this are compressed when the client accepts it. */
export const compressAbove = 1024;

/** The compressed encodings the client accepts, best first ("br" before "gzip" at equal weight). */
export function acceptedEncodings(acceptEncoding: string | string[] | undefined): ('br' | 'gzip')[] {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : acceptEncoding;
  if (!header) return [];
  let br: number | undefined;
  let gzip: number | undefined;
  let any: number | undefined;
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    const weight = q === undefined ? 1 : Number(q);
    if (!Number.isFinite(weight)) continue;
    if (name === 'br') br = weight;
    else if (name === 'gzip' || name === 'x-gzip') gzip = Math.max(gzip ?? 0, weight);
    else if (name === '*') any = weight;
  }
  const ranked: { name: 'br' | 'gzip'; weight: number }[] = [
    { name: 'br' as const, weight: br ?? any ?? 0 },
    { name: 'gzip' as const, weight: gzip ?? any ?? 0 },
  ].filter((entry) => entry.weight > 0);
  return ranked.sort((a, b) => b.weight - a.weight).map((entry) => entry.name);
}

/** Compresses larger JSON answers of the API (the small ones cost more to compress than to send). */
export function compressJsonAnswer(request: FastifyRequest, reply: FastifyReply, payload: unknown): unknown {
  if (typeof payload !== 'string' || payload.length <= compressAbove) return payload;
  const type = reply.getHeader('content-type');
  if (typeof type !== 'string' || !type.startsWith('application/json')) return payload;
  reply.header('vary', 'Accept-Encoding');
  const encoding = acceptedEncodings(request.headers['accept-encoding'])[0];
  if (!encoding) return payload;
  reply.header('content-encoding', encoding);
  reply.removeHeader('content-length');
  return encoding === 'br'
    ? brotliCompressSync(payload, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 4, [constants.BROTLI_PARAM_SIZE_HINT]: payload.length },
      })
    : gzipSync(payload, { level: 6 });
}
