// Answers written as JSON text by the route itself (from pieces it keeps) go out with the same
// Content-Type that Fastify gives the JSON it serializes, so a client cannot tell them apart.
import type { FastifyReply } from 'fastify';

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

export function sendJsonText(reply: FastifyReply, text: string): FastifyReply {
  return reply.type(JSON_CONTENT_TYPE).send(text);
}
