// What the sign-in page downloads before it can show anything: the entry script with the chunks it
// imports statically (and any modulepreload links), and the stylesheets linked from index.html. Read
// from the production build in dist/ (run `npm run build -w app` first).
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

export interface RouteFile {
  readonly file: string;
  readonly kind: 'js' | 'css';
  readonly bytes: number;
  readonly gzip: number;
  readonly brotli: number;
}

function attributes(html: string, tag: string): Record<string, string>[] {
  const found: Record<string, string>[] = [];
  for (const match of html.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'gi'))) {
    const attrs: Record<string, string> = {};
    for (const attr of (match[1] ?? '').matchAll(/([\w-]+)(?:\s*=\s*"([^"]*)")?/g)) {
      if (attr[1]) attrs[attr[1].toLowerCase()] = attr[2] ?? '';
    }
    found.push(attrs);
  }
  return found;
}

/** The relative modules a built chunk imports statically (`import … from "./x.js"`, `import "./x.js"`). */
export function staticImports(code: string): string[] {
  const specifiers = new Set<string>();
  for (const match of code.matchAll(/(?:\bfrom\s*|\bimport\s*)["'](\.{1,2}\/[^"']+)["']/g)) {
    if (match[1]) specifiers.add(match[1]);
  }
  return [...specifiers];
}

function measure(distDir: string, file: string, kind: RouteFile['kind']): RouteFile {
  const content = fs.readFileSync(path.join(distDir, file));
  return {
    file,
    kind,
    bytes: content.length,
    gzip: zlib.gzipSync(content, { level: 9 }).length,
    brotli: zlib.brotliCompressSync(content).length,
  };
}

/** The files of the sign-in route (paths inside dist/), scripts in load order. */
export function signInRouteFiles(distDir: string): { scripts: string[]; styles: string[] } {
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const local = (url: string | undefined) => (url && url.startsWith('/') && !url.startsWith('//') ? url.slice(1) : null);
  const pending: string[] = [];
  for (const script of attributes(html, 'script')) {
    const src = local(script.src);
    if (src && script.type === 'module') pending.push(src);
  }
  const styles: string[] = [];
  for (const link of attributes(html, 'link')) {
    const href = local(link.href);
    if (!href) continue;
    if (link.rel === 'modulepreload') pending.push(href);
    if (link.rel === 'stylesheet') styles.push(href);
  }
  const scripts: string[] = [];
  while (pending.length > 0) {
    const file = pending.shift() as string;
    if (scripts.includes(file)) continue;
    scripts.push(file);
    const code = fs.readFileSync(path.join(distDir, file), 'utf8');
    for (const specifier of staticImports(code)) {
      pending.push(path.posix.join(path.posix.dirname(file), specifier));
    }
  }
  return { scripts, styles };
}

/** Every file of the sign-in route with its sizes, JS first, then CSS. */
export function measureSignInRoute(distDir: string): RouteFile[] {
  const { scripts, styles } = signInRouteFiles(distDir);
  return [...scripts.map((file) => measure(distDir, file, 'js')), ...styles.map((file) => measure(distDir, file, 'css'))];
}
