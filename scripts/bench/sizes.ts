import { existsSync, readFileSync } from 'node:fs';
import { join, posix, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { parseSync } from 'vite';

export interface FileSize {
  /** Path inside the build folder, with forward slashes. */
  file: string;
  bytes: number;
  gzip: number;
}

export interface SizeReport {
  files: FileSize[];
  bytes: number;
  gzip: number;
}

const TAG = /<(script|link)\b([^>]*)>/gi;
const ATTRIBUTE = /([\w:-]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g;

function attributes(source: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const match of source.matchAll(ATTRIBUTE)) {
    found.set(match[1].toLowerCase(), match[2] ?? match[3] ?? match[4] ?? '');
  }
  return found;
}

/** Local URL of the HTML page's own files; other origins and data: URLs are not part of the build. */
function localPath(url: string, from: string): string | undefined {
  if (/^[a-z][a-z0-9+.-]*:/i.test(url) || url.startsWith('//')) return undefined;
  const path = url.split(/[?#]/)[0];
  if (path === '') return undefined;
  return path.startsWith('/') ? posix.normalize(path.slice(1)) : posix.join(posix.dirname(from), path);
}

/** The scripts and stylesheets index.html asks for before anything runs. */
export function entryFiles(html: string): string[] {
  const files: string[] = [];
  for (const match of html.matchAll(TAG)) {
    const tag = match[1].toLowerCase();
    const attrs = attributes(match[2]);
    let url: string | undefined;
    if (tag === 'script') url = attrs.get('src');
    else {
      const rel = (attrs.get('rel') ?? '').toLowerCase().split(/\s+/);
      // A style sheet preload is fetched at once too; the app applies it before it draws.
      const stylePreload = rel.includes('preload') && (attrs.get('as') ?? '').toLowerCase() === 'style';
      if (rel.includes('stylesheet') || rel.includes('modulepreload') || stylePreload)
        url = attrs.get('href');
    }
    const path = url === undefined ? undefined : localPath(url, 'index.html');
    if (path !== undefined && !files.includes(path)) files.push(path);
  }
  return files;
}

/** Modules a chunk imports statically; dynamic import() stays out, as the browser fetches it later. */
export function staticImports(code: string, fileName: string): string[] {
  const { module } = parseSync(fileName, code, { sourceType: 'module' });
  const requests = [
    ...module.staticImports.map((entry) => entry.moduleRequest.value),
    ...module.staticExports.flatMap((entry) => entry.entries.map((e) => e.moduleRequest?.value)),
  ];
  return requests.filter((request): request is string => typeof request === 'string');
}

function insideBuild(distDir: string, file: string): string {
  const absolute = resolve(distDir, file);
  const inside = relative(distDir, absolute);
  if (inside.startsWith('..') || inside === '') throw new Error(`${file} lies outside ${distDir}`);
  return absolute;
}

/** Every JS and CSS file of a build that the page loads at start: its tags and their static imports. */
export function initialFiles(distDir: string): string[] {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const seen = new Set<string>();
  const queue = entryFiles(html);
  while (queue.length > 0) {
    const file = queue.shift()!;
    if (seen.has(file)) continue;
    seen.add(file);
    if (!/\.m?js$/i.test(file)) continue;
    const code = readFileSync(insideBuild(distDir, file), 'utf8');
    for (const request of staticImports(code, file)) {
      const path = localPath(request, file);
      if (path !== undefined) queue.push(path);
    }
  }
  return [...seen].filter((file) => /\.(m?js|css)$/i.test(file));
}

export function sizeOf(distDir: string, files: Iterable<string>): SizeReport {
  const sized = [...new Set(files)].map((file) => {
    const content = readFileSync(insideBuild(distDir, file));
    return {
      file,
      bytes: content.length,
      gzip: gzipSync(content, { level: 9 }).length,
    };
  });
  return {
    files: sized,
    bytes: sized.reduce((sum, f) => sum + f.bytes, 0),
    gzip: sized.reduce((sum, f) => sum + f.gzip, 0),
  };
}

/** Maps URL paths the browser fetched to JS/CSS files of the build; API calls and other origins drop out. */
export function buildFilesFromPaths(distDir: string, paths: Iterable<string>): string[] {
  const files = new Set<string>();
  for (const path of paths) {
    const file = localPath(path, 'index.html');
    if (file === undefined || !/\.(m?js|css)$/i.test(file)) continue;
    if (existsSync(resolve(distDir, file)) && !relative(distDir, resolve(distDir, file)).startsWith('..')) {
      files.add(file);
    }
  }
  return [...files];
}
