// Error answers, also for what the framework and the HTTP parser refuse before any route runs, so
// that every failure a client sees has the one shape `{"error": {"message", "status"}}`.
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply } from 'fastify';
import { HttpsError } from '../errors';

export function send(reply: FastifyReply, e: HttpsError): FastifyReply {
  return reply
    .code(e.httpStatus)
    .type('application/json')
    .header('cache-control', 'no-store')
    .send(e.toBody());
}

/** Faults the framework finds before a route runs, in the shape of every other error. */
export function frameworkError(err: FastifyError): HttpsError | null {
  switch (err.statusCode) {
    case 413:
      return new HttpsError('PAYLOAD_TOO_LARGE', 'The request body is too large.');
    case 415:
      return new HttpsError(
        'UNSUPPORTED_MEDIA_TYPE',
        'This address does not take that content type.',
      );
    default:
      if (err.code === 'FST_ERR_BAD_URL')
        return new HttpsError('INVALID_ARGUMENT', 'The address is not valid URL encoding.');
      if (err.code === 'FST_ERR_MAX_PARAM_LENGTH')
        return new HttpsError('INVALID_ARGUMENT', 'The address is too long.');
      if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500)
        return new HttpsError('INVALID_ARGUMENT', 'The request body could not be read.');
      return null;
  }
}

/** Requests the HTTP parser gives up on (too slow, headers too large, malformed) never reach a route. */
export function answerClientError(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const e =
    err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? new HttpsError('REQUEST_TIMEOUT', 'The request did not arrive in time.')
      : err.code === 'HPE_HEADER_OVERFLOW'
        ? new HttpsError('REQUEST_HEADER_FIELDS_TOO_LARGE', 'The request headers are too large.')
        : new HttpsError('INVALID_ARGUMENT', 'The request could not be read.');
  if (socket.writable) {
    const body = JSON.stringify(e.toBody());
    socket.write(
      `HTTP/1.1 ${e.httpStatus} ${STATUS_CODES[e.httpStatus]}\r\n` +
        'Content-Type: application/json\r\nCache-Control: no-store\r\nConnection: close\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
