import type { FastifyRequest } from 'fastify';

/**
 * A route's own reading of its input, which throws the 400 that names what is
 * wrong. When the route's schema refuses a request, the envelope runs it to
 * answer in the route's words; the handler itself never sees such a request.
 */
export type InputReader = (request: FastifyRequest) => void;

declare module 'fastify' {
  interface FastifyContextConfig {
    readInput?: InputReader;
  }
}
