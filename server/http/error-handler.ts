// Every refusal answers one shape, { success: false, status: 'error', message }: a route's HttpError with
// its status and headers, Fastify's own refusals (validation, bad JSON, too large, unsupported type) with
// theirs, anything else 500 "Internal server error", its details kept to the log.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError, errorAnswer } from './http-error.js';
import { failureReason, type ServerLog } from './log.js';

/** Fastify's own refusals, in the server's words (its texts can name internals). */
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'The request body must be JSON',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its declared length',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty',
  FST_ERR_BAD_URL: 'The request address is not valid',
  FST_ERR_MAX_PARAM_LENGTH: 'The request address is too long',
};

/**
 * Refusals Fastify makes before any route or hook runs (an address it cannot read), in the same shape and
 * with their log line, as no hook writes one for them. Given to Fastify as its `frameworkErrors` option.
 */
export function frameworkErrorAnswers(log: ServerLog): (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => void {
  return (error, request, reply) => {
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
    void reply.code(status).send(errorAnswer(FRAMEWORK_MESSAGES[error.code] ?? 'The request is not valid'));
    log.request({ method: request.method, route: '(unreadable address)', status, ms: 0, request_id: request.id });
  };
}

function isFrameworkError(error: unknown): error is FastifyError {
  return error instanceof Error && typeof (error as Partial<FastifyError>).statusCode === 'number';
}

export function installErrorAnswers(app: FastifyInstance, log: ServerLog): void {
  app.setErrorHandler((error: unknown, request, reply) => {
    if (error instanceof HttpError) {
      // A write that could not be done (a group's commit failed) is answered 503 and sent again by the client:
      // the log says why, as nothing else would.
      if (error.status >= 500) log.unavailable(request.id, error.message, failureReason((error as { cause?: unknown }).cause));
      return reply.code(error.status).headers(error.headers).send(errorAnswer(error.message));
    }
    if (isFrameworkError(error) && error.statusCode! >= 400 && error.statusCode! < 500) {
      const message = error.validation ? error.message : (FRAMEWORK_MESSAGES[error.code] ?? error.message);
      return reply.code(error.statusCode!).send(errorAnswer(message));
    }
    log.error(request.id, 'Request failed', error);
    return reply.code(500).send(errorAnswer('Internal server error'));
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(errorAnswer('Not found')));
}
