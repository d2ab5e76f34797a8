/*
 * Answers GET requests with a file of the built client, the app page or a failure. The catch-all
 * route decodes and checks the path, hands API paths to the caller's handler, then asks WebFiles
 * for a file and falls back to the page. Both kinds of hit go through one send function, which
 * picks the encoding and handles revalidation. Response headers are computed once at registration,
 * whereas the files follow new builds.
 */
import fs from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { acceptedEncodings } from '../http/api-answers.js';
import { sendFailure } from '../http/envelope.js';
import { looksLikeApiPath } from '../http/known-routes.js';
import { pathOf, type ServiceLog } from '../http/service-log.js';
import type { MapTileSource } from './map-tile-source.js';
import { pageHeaders } from './security-headers.js';
import { WebFiles, type Encoding, type WebFile } from './web-files.js';

/**
 * Serialised into the page, so every visitor can read these values; an undefined apiBaseUrl is
 * left out of the JSON.
 */
export interface ClientSettings {
  apiBaseUrl?: string;
  mapTileUrl: string;
}

export interface StaticAppOptions {
  settings: ClientSettings;
  /**
   * Its policy source is what lets the browser load map tiles, so it has to fit
   * settings.mapTileUrl.
   */
  tiles: MapTileSource;
  https?: boolean;
  /** Answers a path under /api that no route took (404, or 405 when the path is known). */
  apiMiss: (request: FastifyRequest, reply: FastifyReply, path: string) => FastifyReply;
  log?: ServiceLog;
  maxInMemoryBytes?: number;
}

function escapeAttribute(text: string): string {
  // The ampersand goes first: replaced later, it would turn an already written &quot; into
  // &amp;quot;.
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** index.html with the client settings as a meta tag (read by the app; no inline script). */
export function injectClientSettings(html: string, settings: ClientSettings): string {
  const tag = `<meta name="tarvo-config" content="${escapeAttribute(JSON.stringify(settings))}">`;
  return html.includes('</head>') ? html.replace('</head>', `${tag}\n</head>`) : tag + html;
}

/** A NUL or other control character, or a backslash, never belongs in a path of the client. */
function hasControlOrBackslash(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f || code === 0x5c) return true;
  }
  return false;
}

function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  // The header may list several tags, and a weak one such as W/"abc" counts as equal to "abc".
  return ifNoneMatch.split(',').some((tag) => {
    const trimmed = tag.trim();
    return trimmed === '*' || trimmed === etag || trimmed === `W/${etag}`;
  });
}

/**
 * Serves the built client from memory: files under the web folder, hashed
 * assets cached for good, and index.html (never cached) for every other page
 * of the app. Paths under /api never fall through to the page.
 */
export function staticApp(app: FastifyInstance, webDir: string, options: StaticAppOptions): WebFiles {
  const files = new WebFiles(webDir, {
    renderIndex: (html) => injectClientSettings(html, options.settings),
    ...(options.maxInMemoryBytes !== undefined ? { maxInMemoryBytes: options.maxInMemoryBytes } : {}),
  });
  const headers = pageHeaders(options.tiles, options.https ?? false);

  const send = (request: FastifyRequest, reply: FastifyReply, file: WebFile) => {
    const compressible = file.variants.br !== undefined || file.variants.gzip !== undefined;
    // Takes the first accepted encoding for which this file has a copy, and the plain form when
    // there is none.
    const encoding: Encoding = compressible
      ? (acceptedEncodings(request.headers['accept-encoding']).find((name) => file.variants[name]) ?? 'identity')
      : 'identity';
    const body = file.variants[encoding] ?? file.variants.identity;
    // The tag is that of the chosen form, so the comparison below has to use the same body.
    reply.headers(headers).header('cache-control', file.cacheControl).header('etag', body.etag).type(file.type);
    if (compressible) reply.header('vary', 'Accept-Encoding');
    if (encoding !== 'identity') reply.header('content-encoding', encoding);
    if (matches(request.headers['if-none-match'], body.etag)) return reply.status(304).send();
    // An empty file still takes this branch, since a Buffer of length zero is truthy.
    if (body.data) return reply.send(body.data);
    reply.header('content-length', String(body.size));
    return reply.send(fs.createReadStream(body.file));
  };

  app.get('/*', async (request, reply) => {
    const rawPath = pathOf(request.raw.url);
    let urlPath: string;
    try {
      // Throws on malformed escapes such as "%zz", which become a 400 here.
      urlPath = decodeURIComponent(rawPath);
    } catch {
      return sendFailure(reply, 400, 'La dirección solicitada no es válida.');
    }
    // Runs on the decoded text, so "%5c" and "%00" are caught too.
    if (hasControlOrBackslash(urlPath)) return sendFailure(reply, 400, 'La dirección solicitada no es válida.');
    if (looksLikeApiPath(urlPath)) return options.apiMiss(request, reply, urlPath);

    const segments = urlPath.split('/');
    // Splitting after decoding exposes hidden steps: "/assets/..%2f..%2fsecret.txt" yields two
    // ".." segments and ends here.
    if (segments.some((segment) => segment.startsWith('.'))) return sendFailure(reply, 404, 'No se ha encontrado.');
    const file = files.file(urlPath);
    if (file) return send(request, reply, file);
    const last = segments[segments.length - 1] ?? '';
    // A missing script or image gets a 404, since HTML in its place would only confuse the
    // browser. Names ending in .html pass, which is how /index.html reaches the page: WebFiles
    // doesn't list it as a file.
    if (last.includes('.') && !last.endsWith('.html')) return sendFailure(reply, 404, 'No se ha encontrado.');
    const page = files.index();
    if (!page) {
      return sendFailure(reply, 503, 'La aplicación aún no está compilada: ejecuta "npm run build" (npm start lo hace por ti).', options.log);
    }
    return send(request, reply, page);
  });
  return files;
}
