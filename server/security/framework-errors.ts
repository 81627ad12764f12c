import http from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { refused } from '../envelope.ts';
import { COMMON_HEADERS } from './headers.ts';

export const frameworkMessages = {
  badAddress: '傳送的資料格式有誤，無法執行作業',
  addressTooLong: '查無此服務項目，無法執行作業',
} as const;

/**
 * Requests the router turns away before any route (an address that is no valid URL, an
 * endpoint name past the longest one) answer with the envelope, never with the framework's
 * own JSON, which would echo the address.
 */
export function answerFrameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
  request.log.warn({ code: error.code }, 'request refused by the router');
  void reply.code(tooLong ? 414 : 400).send(refused(tooLong ? frameworkMessages.addressTooLong : frameworkMessages.badAddress));
}

/**
 * Requests that the HTTP parser already refuses (headers or address too large, broken
 * syntax) get the envelope too, written straight to the connection, which then closes.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable) {
    const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
    const body = JSON.stringify(refused(frameworkMessages.badAddress));
    const headers = {
      ...COMMON_HEADERS,
      'content-type': 'application/json; charset=utf-8',
      'content-length': String(Buffer.byteLength(body)),
      connection: 'close',
    };
    const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`).join('');
    socket.write(`HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n${head}\r\n${body}`);
  }
  socket.destroy(error);
}
