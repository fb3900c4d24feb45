// What a crash report may carry off the device: no bearer or session token, e-mail address, phone
// number or admission code, wherever it sits in the report (message, exception, stack frames,
// breadcrumbs, contexts, request, user). Plain functions over plain data, so they run anywhere.

const kToken = '[token]';
const kEmail = '[email]';
const kPhone = '[phone]';
const kCode = '[code]';
const kFiltered = '[filtered]';

/** Replacements, applied in this order: a rule sees what the ones before it left. */
const kRules: readonly (readonly [RegExp, string])[] = [
  // An Authorization header's value, whatever the token after the scheme looks like.
  [/\b(Bearer|Basic|Token)\s+[^\s"',;]+/gi, `$1 ${kToken}`],
  // Google's ID tokens and other JWTs.
  [/\beyJ[\w-]*\.[\w-]+\.[\w-]*/g, kToken],
  // The backend's session tokens are 256 random bits in base64url, 43 characters. Any run of 40
  // or more such characters is taken for a token unless it is plain hex (a hash, an id).
  [/(^|[^\w-])(?=[\w-]*[g-zG-Z_-])[\w-]{40,}(?![\w-])/g, `$1${kToken}`],
  // E-mail addresses, also where a query string encodes the "@".
  [/[\w.%+-]+(?:@|%40)[\w-]+(?:\.[\w-]+)*\.[a-z]{2,}/gi, kEmail],
  // Query parameters that carry a secret by their name, whatever the value looks like.
  [/([?&](?:token|id_token|code|otp|password|email|phone)=)[^&#\s]*/gi, `$1${kFiltered}`],
  // Admission codes: the backend's are 16 or 20 capitals and digits (no I, O, 0 or 1); any word
  // of 16 or more capitals and digits is taken for one (a card number would be, too).
  [/\b[A-Z0-9]{16,}\b/g, kCode],
  // Phone numbers with a country code: "+92 345 9876543", "+923459876543", any E.164.
  [/\+\d(?:[ -]?\d){7,14}\b/g, kPhone],
  // Pakistani mobiles as typed and kept: "3459876543", "03459876543", "0345-9876543",
  // "923459876543", "0092 345 9876543".
  [/\b(?:(?:0092|92|0)[ -]?)?3\d{2}[ -]?\d{3}[ -]?\d{4}\b/g, kPhone],
];

/** Keys whose value is dropped whatever it holds. */
const kSecretKey =
  /^(?:authorization|proxy-authorization|cookies?|set-cookie|x-api-key|otp|e-?mail|phone|mobile|ticket_?number)$|token|password|secret/i;

/** Deeper than this, what is left is dropped: reports are shallow, and the walk must end. */
const kMaxDepth = 12;

export function scrubText(text: string): string {
  let out = text;
  for (const [pattern, replacement] of kRules) out = out.replace(pattern, replacement);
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
      out[key] = kSecretKey.test(key) ? kFiltered : walk(item, depth + 1, seen);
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
