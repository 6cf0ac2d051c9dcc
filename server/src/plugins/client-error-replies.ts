import type { Socket } from 'node:net';
import { messages } from '../messages';

interface ClientErrorAnswer {
  status: number;
  reason: string;
  detail: string;
}

/**
 * Errors Node's HTTP parser meets before any route runs, answered in the
 * API's `{"detail"}` shape like every other error: a request not complete in
 * time (408), headers too large (431), anything else unreadable (400: bad
 * chunking, a doubled Content-Length, garbage).
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  // A reset connection has nobody left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const { status, reason, detail } = answerFor(error.code);
  // Once a response has started on this socket, anything more would corrupt it.
  const response = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (socket.writable && response?.headersSent !== true) {
    const body = JSON.stringify({ detail });
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\n` +
        'Connection: close\r\n' +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

function answerFor(code: string | undefined): ClientErrorAnswer {
  switch (code) {
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return { status: 408, reason: 'Request Timeout', detail: messages.requestTimeout };
    case 'HPE_HEADER_OVERFLOW':
      return {
        status: 431,
        reason: 'Request Header Fields Too Large',
        detail: messages.headersTooLarge,
      };
    default:
      return { status: 400, reason: 'Bad Request', detail: messages.badRequest };
  }
}
