import { networkInterfaces } from 'node:os';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** A failure with the status and body the client should get. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: Record<string, unknown>,
  ) {
    super(String(body['message'] ?? body['error'] ?? statusCode));
  }
}

export const badRequest = (field: string, message: string): HttpError =>
  new HttpError(400, { error: 'invalid_request', field, message });

export const notFound = (message: string): HttpError =>
  new HttpError(404, { error: 'not_found', message });

export const forbidden = (message: string): HttpError =>
  new HttpError(403, { error: 'forbidden', message });

export const conflict = (message: string, extra: Record<string, unknown> = {}): HttpError =>
  new HttpError(409, { error: 'conflict', message, ...extra });

type FieldRule =
  | {
      type: 'string';
      required?: boolean;
      nonEmpty?: boolean;
      /** Refuses a text of blanks only, as well as an empty one. */
      nonBlank?: boolean;
      max?: number;
      pattern?: RegExp;
      patternMessage?: string;
    }
  | { type: 'boolean'; required?: boolean }
  | { type: 'integer'; required?: boolean; min?: number; max?: number }
  | { type: 'id'; required?: boolean }
  | { type: 'stringArray'; required?: boolean; maxItems?: number; maxLength?: number }
  | { type: 'idArray'; required?: boolean; maxItems?: number };

export type Schema = Record<string, FieldRule>;

type FieldValue<R extends FieldRule> = R extends { type: 'string' }
  ? string
  : R extends { type: 'boolean' }
    ? boolean
    : R extends { type: 'integer' } | { type: 'id' }
      ? number
      : R extends { type: 'stringArray' }
        ? string[]
        : number[];

export type Parsed<S extends Schema> = {
  [K in keyof S]: S[K] extends { required: false }
    ? FieldValue<S[K]> | undefined
    : FieldValue<S[K]>;
};

/** Reads an identifier sent as a number or as its decimal text. */
function asId(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value) && Number(value) > 0)
    return Number(value);
  return undefined;
}

/**
 * Validates a JSON body (or a query) against a schema before anything is written.
 * Fields are required unless `required: false`; unknown fields are ignored.
 */
export function validate<S extends Schema>(input: unknown, schema: S): Parsed<S> {
  if (input === null || typeof input !== 'object' || Array.isArray(input)) {
    throw badRequest('body', 'A JSON object is required');
  }
  const source = input as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [field, rule] of Object.entries(schema)) {
    const value = source[field];
    if (value === undefined || value === null) {
      if (rule.required === false) continue;
      throw badRequest(field, `The field "${field}" is required`);
    }
    switch (rule.type) {
      case 'string': {
        if (typeof value !== 'string')
          throw badRequest(field, `The field "${field}" must be a text`);
        if ((rule.nonEmpty || rule.nonBlank) && value.length === 0) {
          throw badRequest(field, `The field "${field}" must not be empty`);
        }
        if (rule.nonBlank && value.trim() === '') {
          throw badRequest(field, `The field "${field}" must not be blank`);
        }
        if (value.length > (rule.max ?? 2000)) {
          throw badRequest(field, `The field "${field}" is too long`);
        }
        if (rule.pattern && !rule.pattern.test(value)) {
          throw badRequest(field, rule.patternMessage ?? `The field "${field}" is not valid`);
        }
        out[field] = value;
        break;
      }
      case 'boolean':
        if (typeof value !== 'boolean')
          throw badRequest(field, `The field "${field}" must be true or false`);
        out[field] = value;
        break;
      case 'integer': {
        const n = typeof value === 'string' && /^-?\d{1,9}$/.test(value) ? Number(value) : value;
        if (typeof n !== 'number' || !Number.isSafeInteger(n)) {
          throw badRequest(field, `The field "${field}" must be a whole number`);
        }
        if ((rule.min !== undefined && n < rule.min) || (rule.max !== undefined && n > rule.max)) {
          throw badRequest(field, `The field "${field}" is out of range`);
        }
        out[field] = n;
        break;
      }
      case 'id': {
        const id = asId(value);
        if (id === undefined) throw badRequest(field, `The field "${field}" must be an identifier`);
        out[field] = id;
        break;
      }
      case 'stringArray': {
        if (!Array.isArray(value)) throw badRequest(field, `The field "${field}" must be a list`);
        if (value.length > (rule.maxItems ?? 100)) {
          throw badRequest(field, `The field "${field}" holds too many entries`);
        }
        for (const item of value) {
          if (typeof item !== 'string' || item.length > (rule.maxLength ?? 200)) {
            throw badRequest(field, `Every entry of "${field}" must be a text`);
          }
        }
        out[field] = value;
        break;
      }
      case 'idArray': {
        if (!Array.isArray(value)) throw badRequest(field, `The field "${field}" must be a list`);
        if (value.length > (rule.maxItems ?? 100)) {
          throw badRequest(field, `The field "${field}" holds too many entries`);
        }
        const ids = value.map(asId);
        if (ids.some((id) => id === undefined)) {
          throw badRequest(field, `Every entry of "${field}" must be an identifier`);
        }
        out[field] = ids;
        break;
      }
    }
  }
  return out as Parsed<S>;
}

/** `lang` of a request: "es" or "en"; anything else falls back to Spanish. */
export function langOf(request: FastifyRequest): 'es' | 'en' {
  const q = request.query as Record<string, unknown> | undefined;
  return q?.['lang'] === 'en' ? 'en' : 'es';
}

/**
 * Scheme, host and port of the server for complete addresses: the configured public base
 * address, else the address it listens on. Never the request's Host, which the caller chooses.
 */
export function publicOrigin(app: FastifyInstance): string {
  if (app.ctx.settings.publicBaseUrl) return app.ctx.settings.publicBaseUrl;
  const address = app.server.address();
  if (address === null || typeof address === 'string') return 'http://127.0.0.1';
  const host =
    address.address === '0.0.0.0' || address.address === '::'
      ? lanAddress()
      : address.family === 'IPv6'
        ? `[${address.address}]`
        : address.address;
  return `http://${host}:${address.port}`;
}

/**
 * What the catalogue's own pictures are put on: the configured public base address or, without
 * one, nothing: paths relative to the image base, which load from whichever origin (localhost,
 * 127.0.0.1, a LAN address) the app was opened at. The app completes them as it does every path.
 */
export function pictureBase(app: FastifyInstance): string {
  const base = app.ctx.settings.publicBaseUrl;
  return base ? `${base}/` : '';
}

/** Listening on every interface: the machine's first LAN address, where phones reach it. */
function lanAddress(): string {
  for (const list of Object.values(networkInterfaces())) {
    const v4 = list?.find((a) => a.family === 'IPv4' && !a.internal);
    if (v4) return v4.address;
  }
  return '127.0.0.1';
}

const LOOPBACK_PEERS = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** True when the request comes from this machine itself. */
export function fromLoopback(request: FastifyRequest): boolean {
  return LOOPBACK_PEERS.has(request.socket.remoteAddress ?? '');
}

/** Host names that are this machine, for the pages that answer only there. */
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** True when the request's Host names this machine (guards against DNS rebinding). */
export function hostIsLoopback(request: FastifyRequest): boolean {
  const host = (request.headers.host ?? '').toLowerCase();
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0];
  return LOOPBACK_HOSTS.has(name ?? '') || /^127(?:\.\d{1,3}){3}$/.test(name ?? '');
}

/**
 * The admin routes answer only on the machine itself, under a loopback name (a page of another
 * site rebinding its name to 127.0.0.1 is refused), and only same-origin browser posts.
 */
export function requireLoopback(request: FastifyRequest): void {
  if (!fromLoopback(request) || !hostIsLoopback(request))
    throw forbidden('Admin pages are local only');
  const origin = request.headers.origin;
  if (origin !== undefined && origin !== `${request.protocol}://${request.host}`) {
    throw forbidden('Cross-site request refused');
  }
}

export const DEVICE_ID = /^[A-Za-z0-9._:-]{1,256}$/;

export function sendHtml(reply: FastifyReply, html: string, status = 200): FastifyReply {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(html);
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** The e-mail rule the app applies (a valid address anywhere in the text, lower case only). */
export const EMAIL =
  /[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?/;
