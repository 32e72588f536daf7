// Serves the built client. Any GET that is not a file gets index.html, so deep links load the
// client and its router decides.
import { createReadStream, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.pdf': 'application/pdf',
};

const isFile = (path) => {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
};

export function createStaticFiles(wwwDir) {
  const base = resolve(wwwDir);

  // The application builder may put the files under browser/; accept either layout, and look
  // again on every request because the client may be built after the stand-in started.
  const root = () => [base, join(base, 'browser')].find((dir) => isFile(join(dir, 'index.html')));

  return function serve(req, res, pathname) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { 'content-type': 'text/plain; charset=utf-8', allow: 'GET, HEAD' });
      return res.end('Method not allowed');
    }
    const dir = root();
    if (!dir) {
      res.writeHead(503, { 'content-type': 'text/plain; charset=utf-8' });
      return res.end(`The client is not built: no index.html in ${base} (run npm run build)\n`);
    }
    let relative;
    try {
      relative = decodeURIComponent(pathname);
    } catch {
      relative = pathname;
    }
    const candidate = resolve(dir, `.${relative}`);
    const inside = candidate === dir || candidate.startsWith(dir + sep);
    const file = inside && isFile(candidate) ? candidate : join(dir, 'index.html');
    res.writeHead(200, {
      'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'content-length': statSync(file).size,
    });
    if (req.method === 'HEAD') return res.end();
    createReadStream(file).pipe(res);
  };
}
