import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.gz': 'application/gzip',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

export interface ClientSettings {
  apiBaseUrl?: string;
  mapTileUrl: string;
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** index.html with the client settings as a meta tag (read by the app; no inline script). */
export function injectClientSettings(html: string, settings: ClientSettings): string {
  const tag = `<meta name="tarvo-config" content="${escapeAttribute(JSON.stringify(settings))}">`;
  return html.includes('</head>') ? html.replace('</head>', `${tag}\n</head>`) : tag + html;
}

/**
 * Serves the built client: files under the web folder, hashed assets cached for
 * good, and index.html (never cached) for every other page of the app.
 */
export function staticApp(app: FastifyInstance, webDir: string, settings: ClientSettings): void {
  const root = path.resolve(webDir);
  const indexFile = path.join(root, 'index.html');
  // index.html with the settings, read again whenever a new build replaces it.
  let index: { mtimeMs: number; html: string } | null = null;

  const sendIndex = (reply: FastifyReply) => {
    const stat = fs.statSync(indexFile, { throwIfNoEntry: false });
    if (!stat) {
      return reply
        .status(503)
        .type('text/plain; charset=utf-8')
        .send('The client is not built yet: run "npm run build" (npm start does it for you).');
    }
    if (index?.mtimeMs !== stat.mtimeMs) {
      index = { mtimeMs: stat.mtimeMs, html: injectClientSettings(fs.readFileSync(indexFile, 'utf8'), settings) };
    }
    return reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(index.html);
  };

  app.get('/*', async (request, reply) => {
    const urlPath = decodeURIComponent((request.raw.url ?? '/').split('?')[0] ?? '/');
    if (urlPath.startsWith('/api/')) {
      return reply.status(404).send({ success: false, message: 'No se ha encontrado.' });
    }
    const file = path.resolve(root, '.' + path.posix.normalize(urlPath));
    const inside = file === root || file.startsWith(root + path.sep);
    if (inside && file !== root && path.basename(file) !== 'index.html') {
      const stat = fs.statSync(file, { throwIfNoEntry: false });
      if (stat?.isFile()) {
        const hashed = urlPath.startsWith('/assets/') && /-[A-Za-z0-9_-]{8,}\./.test(path.basename(file));
        reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
        reply.type(contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream');
        return reply.send(fs.createReadStream(file));
      }
    }
    if (path.extname(urlPath) && !urlPath.endsWith('.html')) {
      return reply.status(404).type('text/plain; charset=utf-8').send('Not found');
    }
    return sendIndex(reply);
  });
}
