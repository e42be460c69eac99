// The error envelope every failed request answers with: `{ statusCode, error, message, field? }`.
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';

/**
 * Thrown by a route or helper to refuse a request. The handler set in registerErrorHandling
 * recognises the class and answers with its status, message, field and headers, so the message
 * reaches the client word for word.
 */
export class HttpError extends Error {
  readonly statusCode: number;
  readonly field: string | undefined;
  readonly headers: Record<string, string>;

  constructor(
    statusCode: number,
    message: string,
    options: { field?: string; headers?: Record<string, string> } = {},
  ) {
    super(message);
    this.statusCode = statusCode;
    this.field = options.field;
    // Defaults to an empty object so the error handler can pass it to reply.headers without a
    // check.
    this.headers = options.headers ?? {};
  }
}

const STATUS_TEXT: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  413: 'Payload Too Large',
  414: 'URI Too Long',
  415: 'Unsupported Media Type',
  416: 'Range Not Satisfiable',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  503: 'Service Unavailable',
};

export function sendError(
  reply: FastifyReply,
  statusCode: number,
  message: string,
  field?: string,
): FastifyReply {
  // The field key is left out when there is none, rather than sent as null. A status missing from
  // STATUS_TEXT, such as 409, gets the plain text "Error".
  return reply
    .code(statusCode)
    .type('application/json; charset=utf-8')
    .send({
      statusCode,
      error: STATUS_TEXT[statusCode] ?? 'Error',
      message,
      ...(field === undefined ? {} : { field }),
    });
}

interface ValidationItem {
  instancePath: string;
  message?: string;
  params: Record<string, unknown>;
}

/**
 * Reports the first failure only; the rest of the list is ignored.
 */
function describeValidation(items: ValidationItem[], context: string) {
  const first = items[0];
  if (first === undefined) return { field: context, message: `${context} is invalid` };
  // The validator gives a JSON pointer: "/profile/name" becomes "profile.name", and a failure of
  // the body itself leaves an empty string.
  const base = first.instancePath.replace(/^\//, '').replaceAll('/', '.');
  const extra =
    (first.params.missingProperty as string | undefined) ??
    (first.params.additionalProperty as string | undefined);
  // A missing property is reported at its parent, so its name is appended: an empty base and
  // "username" give "username". With neither part, the context (such as "body") stands in.
  const field = [base, extra].filter(Boolean).join('.') || context;
  let problem = first.message ?? 'is invalid';
  if (first.params.missingProperty) problem = 'is required';
  else if (first.params.additionalProperty) problem = 'is not allowed';
  return { field, message: `${context} field "${field}" ${problem}` };
}

/** The longest path parameter the router takes (an id, a list id). */
export const MAX_PATH_PART = 100;

/** The router's own refusals, before any route is chosen, in the envelope too. */
export function frameworkError(error: FastifyError, reply: FastifyReply): void {
  if (error.code === 'FST_ERR_BAD_URL') {
    sendError(reply, 400, 'The path is not valid percent-encoded text');
  } else if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') {
    sendError(reply, 414, `A part of the path is longer than ${MAX_PATH_PART} characters`);
  } else {
    reply.log.error(error);
    sendError(reply, 500, 'Unexpected server error');
  }
}

/** Every failure, ours or the framework's, answers in the envelope; 5xx are logged in full. */
export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      reply.headers(error.headers);
      return sendError(reply, error.statusCode, error.message, error.field);
    }
    if (error.validation) {
      const { field, message } = describeValidation(
        error.validation as ValidationItem[],
        error.validationContext ?? 'request',
      );
      return sendError(reply, 400, message, field);
    }
    // An error without a status counts as 500. Below 500 the error's own message goes to the
    // client; from 500 up the client gets a fixed text and the details go to the log.
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      // Query strings can carry CMS tokens; the path only.
      request.log.error({ err: error }, `${request.method} ${request.url.split('?')[0]} failed`);
      return sendError(reply, 500, 'Unexpected server error');
    }
    return sendError(reply, status, error.message);
  });
  app.setNotFoundHandler((_request, reply) => sendError(reply, 404, 'Not found'));
}
