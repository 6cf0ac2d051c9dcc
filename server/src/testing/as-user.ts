/*
 * Gives tests a small client that speaks as one user. Its methods all go through one helper, which
 * uses Fastify's inject, so requests run through the app's routes and hooks without a listening
 * port.
 */
import type { FastifyInstance, HTTPMethods, LightMyRequestResponse } from 'fastify';

export interface UserCalls {
  get(url: string): Promise<LightMyRequestResponse>;
  post(url: string, body?: object): Promise<LightMyRequestResponse>;
  put(url: string, body: object): Promise<LightMyRequestResponse>;
  patch(url: string, body: object): Promise<LightMyRequestResponse>;
  delete(url: string): Promise<LightMyRequestResponse>;
}

/** Requests to the app carrying `token` as the bearer token. */
export function asUser(app: FastifyInstance, token: string): UserCalls {
  // The payload key is left out when there is no body, so a bare POST is sent without one.
  const call = (method: HTTPMethods, url: string, payload?: object) =>
    app.inject({
      method,
      url,
      headers: { authorization: `Bearer ${token}` },
      ...(payload === undefined ? {} : { payload }),
    });
  return {
    get: (url) => call('GET', url),
    post: (url, body) => call('POST', url, body),
    put: (url, body) => call('PUT', url, body),
    patch: (url, body) => call('PATCH', url, body),
    delete: (url) => call('DELETE', url),
  };
}
