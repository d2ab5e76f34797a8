import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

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
  '.txt': 'text/plain; charset=utf-8',
};

export type Encoding = 'br' | 'gzip' | 'identity';

/** One stored form of a file: in memory, or (when large) read from disk on each request. */
export interface WebBody {
  data?: Buffer;
  file: string;
  size: number;
  etag: string;
}

export interface WebFile {
  type: string;
  cacheControl: string;
  variants: Partial<Record<Encoding, WebBody>> & { identity: WebBody };
}

export interface WebFilesOptions {
  /** Files larger than this are streamed from disk instead of held in memory. */
  maxInMemoryBytes?: number;
  /** Turns the built index.html into the page served (adds the client settings). */
  renderIndex?: (html: string) => string;
}

const hashedName = /-[A-Za-z0-9_-]{8,}\./;

/**
 * The built client, read once into memory (and again when a new build replaces
 * index.html), so that serving it never waits on the thread pool. Only regular
 * files whose real path lies inside the web folder are taken; dotfiles and
 * source maps never are. Precompressed ".br" and ".gz" copies written by the
 * build sit beside their file and are served to clients that accept them.
 */
export class WebFiles {
  private readonly root: string;
  private readonly maxInMemoryBytes: number;
  private readonly renderIndex: (html: string) => string;
  private files = new Map<string, WebFile>();
  private page: WebFile | null = null;
  private indexStamp = 'not read yet';

  constructor(webDir: string, options: WebFilesOptions = {}) {
    this.root = path.resolve(webDir);
    this.maxInMemoryBytes = options.maxInMemoryBytes ?? 4 * 1024 * 1024;
    this.renderIndex = options.renderIndex ?? ((html) => html);
    this.reloadIfRebuilt();
  }

  /** The file at a decoded URL path ("/assets/app-1234abcd.js"), if it is served. */
  file(urlPath: string): WebFile | undefined {
    const found = this.files.get(urlPath);
    // A hashed asset never changes; any other file (the service worker script, the manifest) may come from a
    // newer build, which is told by its index.html.
    if (found?.cacheControl.includes('immutable')) return found;
    return this.reloadIfRebuilt() ? this.files.get(urlPath) : found;
  }

  /** The app page (index.html with the client settings), or null while no client is built. */
  index(): WebFile | null {
    this.reloadIfRebuilt();
    return this.page;
  }

  /** Reads the folder again when index.html changed since the last read; true when it did. */
  reloadIfRebuilt(): boolean {
    const stat = fs.statSync(path.join(this.root, 'index.html'), { throwIfNoEntry: false });
    const stamp = stat ? `${stat.mtimeMs}:${stat.size}:${stat.ino}` : '';
    if (stamp === this.indexStamp) return false;
    this.indexStamp = stamp;
    this.load();
    return true;
  }

  private load(): void {
    let realRoot: string;
    try {
      realRoot = fs.realpathSync(this.root);
    } catch {
      this.files = new Map();
      this.page = null;
      return;
    }
    const found = new Map<string, { real: string; stat: fs.Stats }>();
    const walk = (dir: string, urlDir: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        if (entry.name.startsWith('.')) continue;
        const full = path.join(dir, entry.name);
        const url = `${urlDir}/${entry.name}`;
        if (entry.isDirectory()) {
          walk(full, url);
          continue;
        }
        if (!entry.isFile() && !entry.isSymbolicLink()) continue;
        let real: string;
        try {
          real = fs.realpathSync(full);
        } catch {
          continue;
        }
        if (!real.startsWith(realRoot + path.sep)) continue;
        const stat = fs.statSync(real);
        if (stat.isFile()) found.set(url, { real, stat });
      }
    };
    try {
      walk(realRoot, '');
    } catch {
      // An unreadable folder serves what was found so far.
    }

    const files = new Map<string, WebFile>();
    const body = (real: string, stat: fs.Stats): WebBody => ({
      ...(stat.size <= this.maxInMemoryBytes ? { data: fs.readFileSync(real) } : {}),
      file: real,
      size: stat.size,
      etag: `"${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}"`,
    });
    for (const [url, { real, stat }] of found) {
      if (url.endsWith('.map')) continue;
      // A compressed copy of a file that is present is one of its variants, not a file of its own.
      if ((url.endsWith('.br') || url.endsWith('.gz')) && found.has(url.slice(0, -3))) continue;
      if (url === '/index.html') continue;
      const variants: WebFile['variants'] = { identity: body(real, stat) };
      const br = found.get(`${url}.br`);
      const gz = found.get(`${url}.gz`);
      if (br) variants.br = { ...body(br.real, br.stat), etag: `${variants.identity.etag.slice(0, -1)}-br"` };
      if (gz) variants.gzip = { ...body(gz.real, gz.stat), etag: `${variants.identity.etag.slice(0, -1)}-gz"` };
      const hashed = url.startsWith('/assets/') && hashedName.test(path.posix.basename(url));
      files.set(url, {
        type: contentTypes[path.extname(url).toLowerCase()] ?? 'application/octet-stream',
        cacheControl: hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
        variants,
      });
    }
    this.files = files;

    const index = found.get('/index.html');
    this.page = index ? this.pageOf(index.real, index.stat) : null;
  }

  private pageOf(real: string, stat: fs.Stats): WebFile {
    const html = Buffer.from(this.renderIndex(fs.readFileSync(real, 'utf8')));
    const tag = `${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}`;
    const make = (data: Buffer, suffix: string): WebBody => ({ data, file: real, size: data.length, etag: `"${tag}${suffix}"` });
    return {
      type: 'text/html; charset=utf-8',
      cacheControl: 'no-cache',
      variants: {
        identity: make(html, ''),
        br: make(brotliCompressSync(html, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }), '-br'),
        gzip: make(gzipSync(html, { level: 9 }), '-gz'),
      },
    };
  }
}
