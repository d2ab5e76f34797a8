import type { FastifyInstance } from 'fastify';

/**
 * The client sends `Content-Type: application/json` on every call, also on a
 * DELETE or an action POST without a body. Such an empty body counts as no
 * body; anything else is parsed by the standard JSON parser (prototype
 * poisoning refused), so malformed JSON still answers 400.
 */
export function acceptEmptyJsonBody(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    void parse(request, text, done);
  });
}
