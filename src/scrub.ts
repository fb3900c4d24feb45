// What a crash report may carry off the device: no bearer or session token, password, one-time
// code, e-mail address, phone number, identity number or admission code, in whatever digits or
// form it is written, wherever it sits in the report (message, exception, stack frames,
// breadcrumbs, contexts, request, user). Plain functions over plain data, so they run anywhere.

const kToken = '[token]';
const kEmail = '[email]';
const kPhone = '[phone]';
const kCode = '[code]';
const kIdNumber = '[id-number]';
const kFiltered = '[filtered]';

/** A digit as a phone shows or a visitor types it: ASCII, Arabic-Indic, Urdu or full width. */
const D = '[0-9\u0660-\u0669\u06F0-\u06F9\uFF10-\uFF19]';
/** Neither a digit of any of those nor a letter: where a number starts or ends. */
const kEdgeBefore = `(?<![\\w\u0660-\u0669\u06F0-\u06F9\uFF10-\uFF19])`;
const kEdgeAfter = `(?![\\w\u0660-\u0669\u06F0-\u06F9\uFF10-\uFF19])`;
const kPlus = '[+\uFF0B]';

/** Form fields and keys whose value is a secret whatever it looks like. */
const kSecretField = String.raw`\w*(?:password|passwd|token|secret)\w*|pwd|passcode`;
/** Fields whose value is a secret when it is a code of digits (else an error's code, a status). */
const kCodeField = 'otp|code|pin';
/** Fields that name a person: their value goes, whatever the other rules would make of it. */
const kPersonField = 'e-?mail|phone|mobile';

/** Whether a value (quotes and all) is a one-time code or PIN: 4 to 8 digits of any script. */
const kCodeDigits = new RegExp(`^\\\\?["']?${D}{4,8}\\\\?["']?$`);

/** `name: value`, `name=value` and `"name":"value"` (also JSON escaped inside a text). */
const kKeyValue = new RegExp(
  String.raw`(\\?["']?)\b(${kSecretField}|${kCodeField}|${kPersonField})\1(\s*[:=]\s*)(\[[a-z-]+\]|\\"(?:[^"\\]|\\[^"])*\\"|"(?:[^"\\]|\\.)*"|'[^']*'|[^\s,;&}\]"']+)`,
  'gi',
);
const kCodeFieldName = new RegExp(`^(?:${kCodeField})$`, 'i');

function filterKeyValue(
  match: string,
  quote: string,
  name: string,
  sep: string,
  value: string,
): string {
  if (kCodeFieldName.test(name) && !kCodeDigits.test(value)) return match;
  const open = /^\\?["']/.exec(value)?.[0] ?? '';
  return `${quote}${name}${quote}${sep}${open}${kFiltered}${open}`;
}

/** Replacements, applied in this order: a rule sees what the ones before it left. */
const kRules: readonly (readonly [RegExp, string | ((...parts: string[]) => string)])[] = [
  // An Authorization header's value, whatever the token after the scheme looks like.
  [/\b(Bearer|Basic|Token)\s+[^\s"',;]+/gi, `$1 ${kToken}`],
  // Google's ID tokens and other JWTs.
  [/\beyJ[\w-]*\.[\w-]+\.[\w-]*/g, kToken],
  // The backend's session tokens are 256 random bits in base64url, 43 characters. Any run of 40
  // or more such characters is taken for a token unless it is plain hex (a hash, an id).
  [/(^|[^\w-])(?=[\w-]*[g-zG-Z_-])[\w-]{40,}(?![\w-])/g, `$1${kToken}`],
  // A multipart body's secret field: the value is the line after the part's headers.
  [
    new RegExp(
      String.raw`(name="(?:${kSecretField}|${kCodeField}|${kPersonField})"[^\r\n]*(?:\r?\n[^\r\n]+)*\r?\n\r?\n)[^\r\n]*`,
      'gi',
    ),
    `$1${kFiltered}`,
  ],
  // E-mail addresses, also where a query string encodes the "@".
  [/[\w.%+-]+(?:@|%40)[\w-]+(?:\.[\w-]+)*\.[a-z]{2,}/gi, kEmail],
  // Query strings and form bodies: parameters that carry a secret by their name.
  [
    new RegExp(
      String.raw`([?&](?:${kSecretField}|id_token|${kCodeField}|${kPersonField})=|(?:^|\s)(?:${kSecretField}|${kPersonField})=)[^&#\s]*`,
      'gi',
    ),
    `$1${kFiltered}`,
  ],
  // Secrets by their name in text and JSON: "otp: 482913", {"password":"…"}.
  [kKeyValue, filterKeyValue],
  // Admission codes: the backend's are 16 or 20 capitals and digits (no I, O, 0 or 1); any word
  // of 16 or more capitals and digits is taken for one (a card number would be, too), and so is
  // one in lower case with a digit and a letter past "f" (plain hex is a hash or an id).
  [/\b[A-Z0-9]{16,}\b/g, kCode],
  [/\b(?=[a-z0-9]*\d)(?=[a-z0-9]*[g-z])[a-z0-9]{16,}\b/gi, kCode],
  // Read out or written in groups: "K7PQ-2M9X-WA4R-8T3N", "k7pq 2m9x wa4r 8t3n hj5b".
  [/\b[A-HJ-NP-Z2-9]{4}(?:[ -][A-HJ-NP-Z2-9]{4}){3,4}\b/gi, kCode],
  // A national identity number (CNIC): "35202-1234567-1".
  [new RegExp(`${kEdgeBefore}${D}{5}[ -]${D}{7}[ -]${D}${kEdgeAfter}`, 'g'), kIdNumber],
  // Phone numbers with a country code: "+92 345 9876543", "+923459876543", "+92 (345) 9876543",
  // any E.164, in any of the digits above.
  [new RegExp(`${kPlus}${D}(?:[ .()-]{0,2}${D}){7,14}${kEdgeAfter}`, 'g'), kPhone],
  // Pakistani mobiles as typed and kept: "3459876543", "03459876543", "0345-9876543",
  // "0345.987.6543", "(0345) 9876543", "923459876543", "0092 345 9876543", in any digits.
  [
    new RegExp(
      `${kEdgeBefore}(?:(?:00|${kPlus})?[9\u0669\u06F9\uFF19][2\u0662\u06F2\uFF12][ .-]?|[0\u0660\u06F0\uFF10][ .-]?)?` +
        `\\(?[0\u0660\u06F0\uFF10]?[3\u0663\u06F3\uFF13]${D}{2}\\)?[ .-]?${D}{3}[ .-]?${D}{4}${kEdgeAfter}`,
      'g',
    ),
    kPhone,
  ],
];

/** Keys whose value is dropped whatever it holds. */
const kSecretKey =
  /^(?:authorization|proxy-authorization|cookies?|set-cookie|x-api-key|otp|code|pin|pwd|passcode|cnic|e-?mail|phone|mobile|ticket_?number)$|token|password|passwd|secret/i;

/** What a `code` key holds that is no secret: an error's code ("ERR_NETWORK") or a status. */
const kPlainCode = /^(?:ERR_[A-Z0-9_]+|E[A-Z]{3,11}|\d{1,3})$/;

/** Deeper than this, what is left is dropped: reports are shallow, and the walk must end. */
const kMaxDepth = 12;

export function scrubText(text: string): string {
  let out = text;
  for (const [pattern, replacement] of kRules) {
    out =
      typeof replacement === 'string'
        ? out.replace(pattern, replacement)
        : out.replace(pattern, replacement as (...parts: string[]) => string);
  }
  return out;
}

/**
 * A copy of `value` with every text scrubbed and every value under a secret key dropped. Objects
 * come back as plain objects, errors as their text; numbers and truth values are kept (prices,
 * ids, line numbers).
 */
export function scrubData<T>(value: T): T {
  return walk(value, 0, new WeakSet()) as T;
}

function walk(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (value === null || typeof value !== 'object') {
    if (typeof value === 'function') return '[function]';
    if (typeof value === 'symbol' || typeof value === 'bigint') return scrubText(String(value));
    return value;
  }
  if (depth >= kMaxDepth) return '[…]';
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  try {
    if (value instanceof Error) return scrubText(`${value.name}: ${value.message}`);
    if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.toISOString();
    if (Array.isArray(value)) return value.map((item) => walk(item, depth + 1, seen));
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      const secret =
        kSecretKey.test(key) &&
        !(
          key.toLowerCase() === 'code' &&
          kPlainCode.test(String(item)) &&
          typeof item !== 'object'
        );
      out[key] = secret ? kFiltered : walk(item, depth + 1, seen);
    }
    return out;
  } finally {
    seen.delete(value);
  }
}

interface WithUser {
  user?: { id?: string | number; [key: string]: unknown } | null;
}

/** A report scrubbed throughout; of its user only the id stays. */
export function scrubEvent<E extends WithUser>(event: E): E {
  const { user, ...rest } = event;
  const out = scrubData(rest) as E;
  if (user?.id !== undefined && user.id !== '') {
    out.user = { id: typeof user.id === 'number' ? user.id : scrubText(user.id) };
  }
  return out;
}

/** A breadcrumb scrubbed throughout, as it is recorded. */
export function scrubBreadcrumb<B extends object>(breadcrumb: B): B {
  return scrubData(breadcrumb);
}
