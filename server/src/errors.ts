/*
 * Shapes replies as one JSON envelope whose status field is 1 for success and 0 for a refusal,
 * separate from the HTTP status. Code that replies itself builds the body with ok or fail; a
 * thrown error instead reaches the handler that installErrorHandler sets on the Fastify instance.
 * That handler goes from specific kinds of error to general ones and the first match answers, so
 * the order of its branches matters.
 */
import type { FastifyError, FastifyInstance } from 'fastify';

import { API_PREFIX } from './context';
import { isBusyError, RETRY_AFTER_SECONDS } from './dbBusy';
import { say, type Text } from './texts';

/** A refusal: answered as `{status: 0, message, ...extra}` with the given HTTP status. */
export class ReplyError extends Error {
  readonly statusCode: number;
  readonly text: Text;
  readonly extra: Record<string, unknown>;
  constructor(statusCode: number, text: Text, extra: Record<string, unknown> = {}) {
    // Error wants a string, so the text is flattened for its message; the reply is built from the
    // text field, which keeps the value as given.
    super(String(text));
    this.name = 'ReplyError';
    this.statusCode = statusCode;
    this.text = text;
    this.extra = extra;
  }
}

/**
 * The payload is spread last, so a status or message key in it would replace the default.
 */
export const ok = (payload: Record<string, unknown> = {}, message: Text = say('success')): Record<string, unknown> => ({
  status: 1,
  message,
  ...payload,
});

/**
 * Builds the body only; the HTTP status is left to the caller.
 */
export const fail = (message: Text, payload: Record<string, unknown> = {}): Record<string, unknown> => ({
  status: 0,
  message,
  ...payload,
});

const GENERIC_FAULT = say('fault');

type ValidationItem = { instancePath?: string; message?: string; keyword?: string; params?: Record<string, unknown> };

function describeValidation(items: ValidationItem[]): Text {
  const first = items[0];
  if (!first) return say('invalidRequest');
  // Turns a JSON pointer into a dotted name: /stops/0/name becomes stops.0.name. An error on the
  // whole body has an empty path and gets the text without a field.
  const field = (first.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.');
  // A missing property is reported against its parent object, so its name comes from params, not
  // from the path.
  if (first.keyword === 'required' && typeof first.params?.missingProperty === 'string') {
    return say('missingField', { field: first.params.missingProperty });
  }
  const detail = first.message ?? 'not accepted';
  return field ? say('fieldNotAccepted', { field, detail }) : say('requestNotAccepted', { detail });
}

/** Texts the framework's own 4xx errors may show; anything else gets a neutral text. */
function clientFaultText(error: FastifyError, status: number): Text {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return say('bodyNotJson');
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return say('bodyEmpty');
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return say('unsupportedContentType');
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
    case 'FST_PARTS_LIMIT':
    case 'FST_FILES_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return say('requestTooLarge');
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return say('multipartExpected');
    default:
      break;
  }
  // Codes not listed above are told apart by status alone; a 4xx with no text of its own ends as
  // invalidRequest.
  if (status === 413) return say('requestTooLarge');
  if (status === 429) return say('tooManyAttempts');
  if (status === 404) return say('notFound');
  if (status === 405) return say('methodNotAllowed');
  if (status === 415) return say('unsupportedContentType');
  return say('invalidRequest');
}

/** The one error handler: every failure becomes an envelope; faults are logged, never shown. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ReplyError) {
      return reply.status(error.statusCode).send({ status: 0, message: error.text, ...error.extra });
    }
    // Must precede the 4xx branch: Fastify gives validation errors status 400, and there the field
    // detail would be lost.
    if (error.validation) {
      return reply.status(400).send({ status: 0, message: describeValidation(error.validation as ValidationItem[]) });
    }
    if (isBusyError(error)) {
      // Another writer kept the lock past the retries: nothing of this request was written.
      request.log.warn({ code: (error as { code?: string }).code }, 'database busy');
      return reply
        .status(503)
        .header('Retry-After', String(RETRY_AFTER_SECONDS))
        .send({ status: 0, message: say('serviceBusy') });
    }
    // An error without a numeric statusCode counts as a fault of the server.
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      request.log.info({ code: error.code, status }, 'client error');
      return reply.status(status).send({ status: 0, message: clientFaultText(error, status) });
    }
    // Only errors outside the 4xx range get here, and once multipartRead is set they are answered
    // as a 500 instead.
    if (/^multipart\//i.test(String(request.headers['content-type'] ?? '')) && !request.multipartRead) {
      // The form itself could not be read (cut short, no closing boundary): the client's fault.
      request.log.info({ err: error }, 'unreadable multipart body');
      return reply.status(400).send({ status: 0, message: say('formUnreadable') });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send({ status: 0, message: GENERIC_FAULT, error: { message: GENERIC_FAULT } });
  });
}

export const isApiPath = (url: string): boolean => url.startsWith(API_PREFIX);
