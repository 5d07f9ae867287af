/**
 * What answers a request no route takes: 405 with the methods of a known path, the web build's files for
 * the app's own paths, and 404 for anything else.
 */
import type { FastifyInstance } from 'fastify';

import { sendJson } from './json';
import { resolveStatic } from './staticFiles';
import { isApiPath, pathOf } from './urls';

/**
 * Registers the fallback; call it before any route, since it learns each route's methods as they are
 * declared. `webDir` null serves no web build.
 */
export function registerFallback(app: FastifyInstance, webDir: string | null): void {
  // Each route's methods, for the 405 answer to a known path asked with another method.
  const routes: { pattern: RegExp; method: string }[] = [];
  app.addHook('onRoute', (route) => {
    const pattern = new RegExp(
      '^' + route.url.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/:[^/]+/g, '[^/]+') + '$',
    );
    for (const method of ([] as string[]).concat(route.method)) routes.push({ pattern, method });
  });

  app.setNotFoundHandler(async (request, reply) => {
    const urlPath = pathOf(request.url);
    const allowed = [...new Set(routes.filter((r) => r.pattern.test(urlPath)).map((r) => r.method))];
    if (allowed.length > 0) {
      reply.header('Allow', allowed.join(', '));
      return sendJson(reply, 405, { message: `This path takes ${allowed.join(', ')}` });
    }
    const isApp = !isApiPath(urlPath) && !urlPath.startsWith('/dev/');
    if (!isApp || (request.method !== 'GET' && request.method !== 'HEAD')) {
      return sendJson(reply, 404, { message: 'Not found' });
    }
    if (webDir === null) return sendJson(reply, 404, { message: 'Not found' });
    const found = await resolveStatic(webDir, urlPath);
    if (found.kind === 'file') {
      return reply.code(200).type(found.contentType).header('Cache-Control', 'no-cache').send(found.body);
    }
    if (found.kind === 'refused') return sendJson(reply, 404, { message: 'Not found' });
    return reply
      .code(404)
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><title>Web build missing</title>' +
          `<p>No web build in ${escapeHtml(webDir)}. Run <code>npm run build:web</code> or <code>npm run demo</code>.</p>`,
      );
  });
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);
}
