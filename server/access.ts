// Who may ask what: the operator of a request's bearer token, the kiosks that operator serves, and the
// form body every writing endpoint requires.
import type { FastifyRequest } from 'fastify';

import type { KioskRow, Store } from './database';
import { Refusal } from './replies';

export type Fields = Map<string, string | null>;

export class Access {
  constructor(private readonly store: Store) {}

  /** The operator of the request's bearer token; refuses a missing, unknown or expired token. */
  operatorOf(request: FastifyRequest): number {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer (.*)$/.exec(header) : null;
    if (!match || match[1] === '') {
      throw new Refusal(401, 'Unauthenticated.', 'Missing access token. Please log in.');
    }
    const token = this.store.accessToken(match[1]);
    if (!token) throw new Refusal(401, 'Unauthenticated.', 'Invalid access token. Please log in again.');
    if (token.expires_at <= Date.now()) {
      throw new Refusal(401, 'Expired token', 'The access token has expired. Please log in again.');
    }
    return token.operator_id;
  }

  /** The kiosk with this code, if the operator may serve it. */
  kioskFor(operatorId: number, code: string): KioskRow {
    const kiosk = this.store.kioskByCode(code);
    if (!kiosk) throw new Refusal(404, 'Kiosk not found.', `There is no kiosk with the code ${code}.`);
    if (!this.store.kiosksOf(operatorId).some((k) => k.id === kiosk.id)) {
      throw new Refusal(403, 'Forbidden.', `You are not assigned to the kiosk ${code}.`);
    }
    return kiosk;
  }
}

/** The request's form fields; any other body is refused. */
export function formOf(request: FastifyRequest): Fields {
  if (!(request.body instanceof Map)) {
    throw new Refusal(
      415,
      'Unsupported Media Type.',
      'Send the fields as application/x-www-form-urlencoded.',
    );
  }
  return request.body as Fields;
}
