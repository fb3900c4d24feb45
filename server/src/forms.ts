import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyInstance,
  FastifyRequest,
  FastifySchemaValidationError,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteGenericInterface,
} from 'fastify';
import { type TSchema, Type } from 'typebox';

/**
 * Request bodies are described by TypeBox schemas. Each field carries the texts of its
 * refusals under "x-messages" (one per schema keyword) and how its raw text is read before
 * validation: trimmed (the default), exactly as typed ("x-exact", for passwords), or reduced to
 * its digits ("x-digits", for mobile numbers). An empty field counts as absent, since the app
 * sends a missing value as an empty field.
 */
export const FIELD_KEYWORDS = ['x-messages', 'x-exact', 'x-digits', 'x-name'];

type Keyword =
  'required' | 'type' | 'minLength' | 'maxLength' | 'pattern' | 'format' | 'minimum' | 'maximum';
type Messages = Partial<Record<Keyword, string>>;

interface FieldSchema {
  'x-messages'?: Messages;
  'x-exact'?: boolean;
  'x-digits'?: boolean;
  /** A person's name: one made only of invisible characters counts as empty. */
  'x-name'?: boolean;
}

/**
 * Text that reads as it shows: no control characters, no lone surrogates, and no bidirectional
 * embeddings, overrides or isolates (which make "exe.gpj" show as "jpg.exe"). Joiners stay,
 * as names in Urdu and Persian need them. Prose may also hold line breaks and tabs.
 */
const PLAIN = {
  line: '^[^\\p{Cc}\\p{Cs}\\u202A-\\u202E\\u2066-\\u2069]*$',
  prose:
    '^[^\\u0000-\\u0008\\u000B\\u000C\\u000E-\\u001F\\u007F-\\u009F\\p{Cs}\\u202A-\\u202E\\u2066-\\u2069]*$',
};

/** Format characters, spaces and the blank letters that show as nothing. */
const INVISIBLE = /[\p{Cf}\p{Z}\u115F\u1160\u3164\uFFA0\u2800]/gu;

const lengthMessages = (label: string, min: number, max: number): Messages => ({
  required: `${label} is required.`,
  maxLength: `${label} must be at most ${max} characters.`,
  ...(min > 0 ? { minLength: `${label} must be at least ${min} characters.` } : {}),
});

interface TextOptions {
  max?: number;
  min?: number;
  /** Text people read: one line (a name, a subject) or prose (a message). */
  plain?: keyof typeof PLAIN;
  name?: boolean;
}

/** A trimmed text. */
export function text(label: string, { max = 200, min = 0, plain, name }: TextOptions = {}) {
  return Type.String({
    maxLength: max,
    ...(min > 0 ? { minLength: min } : {}),
    ...(plain ? { pattern: PLAIN[plain] } : {}),
    ...(name ? { 'x-name': true } : {}),
    'x-messages': {
      ...lengthMessages(label, min, max),
      ...(plain ? { pattern: `${label} contains characters that are not allowed.` } : {}),
    },
  });
}

/** A person's name, as one line of plain text. */
export const personName = (label: string, max: number) =>
  text(label, { max, plain: 'line', name: true });

/** A password: taken exactly as typed. */
export function secret(label: string, min = 0) {
  return Type.String({
    maxLength: 200,
    ...(min > 0 ? { minLength: min } : {}),
    'x-exact': true,
    'x-messages': lengthMessages(label, min, 200),
  });
}

/** Read in lower case by the handler. */
export function email() {
  return Type.String({
    maxLength: 190,
    pattern: '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$',
    'x-messages': { ...lengthMessages('E-mail', 0, 190), pattern: 'Enter a valid e-mail.' },
  });
}

/** A whole number, sent as decimal text. */
export function int(
  label: string,
  { min = 1, max = 2_147_483_647 }: { min?: number; max?: number } = {},
) {
  const range = `${label} must be between ${min} and ${max}.`;
  return Type.Integer({
    minimum: min,
    maximum: max,
    'x-messages': {
      required: `${label} is required.`,
      type: `${label} must be a whole number.`,
      minimum: range,
      maximum: range,
    },
  });
}

/** A non-negative decimal amount, kept as its text so no float rounding happens on the way in. */
export function amount(label: string) {
  return Type.String({
    pattern: '^\\d+(\\.\\d+)?$',
    maxLength: 30,
    'x-messages': {
      required: `${label} is required.`,
      pattern: `${label} must be a number.`,
      maxLength: `${label} must be a number.`,
    },
  });
}

/** The digits of a mobile number; spaces, dashes and a leading + are ignored. */
export function phone() {
  return Type.String({
    pattern: '^[0-9]{9,15}$',
    'x-digits': true,
    'x-messages': {
      required: 'Mobile number is required.',
      pattern: 'Enter a valid mobile number.',
    },
  });
}

/** A text that must match a pattern, with one message for every refusal. */
export function matching(pattern: string, message: string) {
  return Type.String({
    pattern,
    maxLength: 200,
    'x-messages': { required: message, pattern: message, maxLength: message },
  });
}

/** A real calendar day written yyyy-mm-dd. */
export function day(message: string) {
  return Type.String({
    format: 'date',
    maxLength: 10,
    'x-messages': { required: message, format: message, maxLength: message },
  });
}

export const Form = Type.Object;
export const Optional = Type.Optional;

function fieldSchemas(request: FastifyRequest): Record<string, TSchema & FieldSchema> | null {
  const body = request.routeOptions.schema?.body as
    { properties?: Record<string, TSchema & FieldSchema> } | undefined;
  return body?.properties ?? null;
}

/**
 * Reads a form body the way its schema says: text fields only (files and nested values are
 * dropped), trimmed unless exact, empty ones left out.
 */
export function normaliseBody(request: FastifyRequest): void {
  const fields = fieldSchemas(request);
  if (!fields) return;
  const body = request.body;
  const out: Record<string, string> = {};
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
      const field = fields[key];
      if (!field) continue;
      let raw: string;
      if (typeof value === 'string') raw = value;
      else if (typeof value === 'number' || typeof value === 'boolean') raw = String(value);
      else continue;
      const read = field['x-exact']
        ? raw
        : field['x-digits']
          ? raw.replace(/[^0-9]/g, '')
          : raw.trim();
      if (read === '' || (field['x-name'] && read.replace(INVISIBLE, '') === '')) continue;
      out[key] = read;
    }
  }
  request.body = out;
}

/** The schema's refusals as the envelope's field errors: the first message of each field, in form order. */
export function fieldErrors(
  request: FastifyRequest,
  validation: FastifySchemaValidationError[],
): Record<string, string[]> {
  const fields = fieldSchemas(request) ?? {};
  const found = new Map<string, string>();
  for (const v of validation) {
    const name =
      v.keyword === 'required'
        ? String((v.params as { missingProperty?: unknown }).missingProperty ?? '')
        : v.instancePath.replace(/^\//, '').split('/')[0];
    if (!name || found.has(name)) continue;
    const messages = fields[name]?.['x-messages'] ?? {};
    found.set(name, messages[v.keyword as Keyword] ?? `${name} is not valid.`);
  }
  const order = Object.keys(fields);
  const names = [...found.keys()].sort((a, b) => order.indexOf(a) - order.indexOf(b));
  return Object.fromEntries(names.map((n) => [n, [found.get(n)!]]));
}

/** Routes whose bodies take their types from their TypeBox schemas. */
export const formRoutes = (app: FastifyInstance) => app.withTypeProvider<TypeBoxTypeProvider>();

/** A request to a route whose body is read by the given form schema. */
export type FormRequest<T extends TSchema> = FastifyRequest<
  RouteGenericInterface,
  RawServerDefault,
  RawRequestDefaultExpression,
  { body: T },
  TypeBoxTypeProvider
>;
