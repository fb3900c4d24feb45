// Cost of reading large replies, as a ratio to JSON.parse of the same text.
// Targets: the events and orders readers at most 3x JSON.parse; htmlToText linear in its input.
import { readers } from '../src/api/api';
import { htmlToText } from '../src/format';

/**
 * Sorts a copy, so the caller's samples keep their order. The middle index is floor(length / 2):
 * 21 samples give index 10, the true median. An even count would give the upper of the two middle
 * values, not their mean; the run counts used here (21, 15, 7) are all odd.
 */
function median(xs: number[]): number {
  const a = [...xs].sort((x, y) => x - y);
  return a[Math.floor(a.length / 2)];
}

// Medians of two measurements taken in turns, so that garbage collection falls on both alike.
function timePair(a: () => unknown, b: () => unknown, runs = 21): [number, number] {
  // Three uncounted rounds let the engine compile both functions, so the first samples are not
  // slower than the rest.
  for (let k = 0; k < 3; k++) {
    a();
    b();
  }
  const ta: number[] = [];
  const tb: number[] = [];
  for (let k = 0; k < runs; k++) {
    let t0 = performance.now();
    a();
    ta.push(performance.now() - t0);
    t0 = performance.now();
    b();
    tb.push(performance.now() - t0);
  }
  return [median(ta), median(tb)];
}

/**
 * Times one function alone, for figures that are not compared in turns as in timePair. Slow inputs
 * pass a smaller `runs` to keep the whole run short.
 */
function time(fn: () => unknown, runs = 15): number {
  for (let k = 0; k < 3; k++) fn(); // warm-up
  const ts: number[] = [];
  for (let k = 0; k < runs; k++) {
    const t0 = performance.now();
    fn();
    ts.push(performance.now() - t0);
  }
  return median(ts);
}

/**
 * Prices come as strings and numbers, and one status as '1', so the reader's conversions are part
 * of the cost. Ticket ids 3k to 3k + 2 never repeat across events.
 */
function eventsReply(n: number): string {
  const events = Array.from({ length: n }, (_, k) => ({
    id: k + 1,
    name: `Evening of music and poetry ${k}`,
    image: `events/${k}.jpg`,
    start_time: '2025-03-09 18:30:00',
    end_time: '2025-03-09 22:00:00',
    address: 'Main hall, Nuvessa Institute, Lahore',
    category_id: (k % 7) + 1,
    isLike: k % 3 === 0 ? 1 : 0,
    share_url: `https://nuvessa.example/events/${k}`,
    ticket: [
      { id: 3 * k, type: 'paid', price: '1500.00', is_deleted: 0, status: 1 },
      { id: 3 * k + 1, type: 'paid', price: 800, is_deleted: 1, status: 1 },
      { id: 3 * k + 2, type: 'free', price: 0, is_deleted: 0, status: '1' },
    ],
  }));
  return JSON.stringify({ success: true, msg: 'ok', data: { events } });
}

function ordersReply(n: number): string {
  const order = (k: number) => ({
    id: k + 1,
    order_id: `NV-${100000 + k}`,
    event_id: k % 50,
    quantity: 3,
    payment: '4500.00',
    payment_type: k % 2 ? 'LOCAL' : 'UBL',
    payment_status: 'paid',
    order_status: k % 5 ? 'Complete' : 'pending',
    ticket_date: '2025-03-09',
    event: {
      name: `Evening of music and poetry ${k}`,
      image: `events/${k}.jpg`,
      start_time: '2025-03-09 18:30:00',
      end_time: '2025-03-09 22:00:00',
      address: 'Main hall, Nuvessa Institute, Lahore',
    },
    ticket: { name: 'Adult' },
    order_child: [0, 1, 2].map((c) => ({
      id: 3 * k + c,
      ticket_number: `TK-${k}-${c}-A9F3C2`,
      paid: 1,
      checkin: 0,
    })),
  });
  // The list is split in half between upcoming and past: 10,000 orders give 5,000 each. For an odd
  // n both slices truncate n / 2 alike, so no order is lost or doubled.
  const all = Array.from({ length: n }, (_, k) => order(k));
  return JSON.stringify({
    success: true,
    data: { upcoming: all.slice(0, n / 2), past: all.slice(n / 2) },
  });
}

function html(bytes: number): string {
  const block =
    '<h2>About the evening</h2><p>Join us for an evening of <b>qawwali</b>&nbsp;and poetry &amp; ' +
    'music in the courtyard.<br/>Doors open at 6&nbsp;PM &ndash; seating is &quot;first come&quot;.</p>' +
    '<ul><li>Live performance</li><li class="x">Refreshments &rsquo;til late</li></ul>   \n\n\n' +
    '<div>Tickets &lt;limited&gt;</div>';
  // Repeats the block past the wanted size, then cuts to exactly `bytes` characters, which may end
  // inside a tag or entity. The text is plain ASCII, so characters equal bytes.
  return block.repeat(Math.ceil(bytes / block.length)).slice(0, bytes);
}

const rows: [string, string][] = [];
function row(name: string, value: string) {
  rows.push([name, value]);
}
const x = (r: number) => `${r.toFixed(2)}x`;

{
  const text = eventsReply(10000);
  // The second function parses as well, so read / parse is the cost of the whole reply: 1.00x
  // would mean the reader costs nothing.
  const [parse, read] = timePair(
    () => JSON.parse(text),
    () => readers.events((JSON.parse(text) as { data: unknown }).data),
  );
  // Parsed once outside the timing, so the next pair measures the reader alone. That pair has its
  // own JSON.parse baseline, parse2, taken in the same rounds.
  const data = (JSON.parse(text) as { data: unknown }).data;
  const [parse2, readOnly] = timePair(
    () => JSON.parse(text),
    () => readers.events(data),
  );
  row(`10,000 events (${(text.length / 1e6).toFixed(1)} MB): JSON.parse`, `${parse.toFixed(1)} ms`);
  row('  JSON.parse + reader, to JSON.parse', x(read / parse));
  row('  reader alone, to JSON.parse', x(readOnly / parse2));
}
{
  const text = ordersReply(10000);
  const [parse, read] = timePair(
    () => JSON.parse(text),
    () => readers.orders((JSON.parse(text) as { data: unknown }).data),
  );
  const data = (JSON.parse(text) as { data: unknown }).data;
  const [parse2, readOnly] = timePair(
    () => JSON.parse(text),
    () => readers.orders(data),
  );
  row(
    `10,000 orders, 3 codes each (${(text.length / 1e6).toFixed(1)} MB): JSON.parse`,
    `${parse.toFixed(1)} ms`,
  );
  row('  JSON.parse + reader, to JSON.parse', x(read / parse));
  row('  reader alone, to JSON.parse', x(readOnly / parse2));
}
{
  const h1 = html(200 * 1024);
  // Four times the length of h1: linear work gives a ratio near 4, quadratic work near 16, so the
  // bound of 5 leaves room for noise.
  const h4 = html(800 * 1024);
  const text = JSON.stringify({ success: true, data: { description_html: h1 } });
  const parse = time(() => JSON.parse(text));
  const t1 = time(() => htmlToText(h1));
  const t4 = time(() => htmlToText(h4));
  row('200 KB HTML description: JSON.parse of its reply', `${parse.toFixed(2)} ms`);
  row('  htmlToText, to JSON.parse', x(t1 / parse));
  row('  htmlToText of 4x the text, to 1x (linear: at most 5x)', x(t4 / t1));
}
// Inputs that make a naive regex pass quadratic: long runs of blanks, "<" without ">".
for (const [name, unit] of [
  ['blanks not before a line feed', ' \t'],
  ['"<" with no ">" after it', 'a < b <li '],
  ['"<li" with no ">" after it', '<li'],
] as const) {
  // Rounded up to whole units, about 50 KB: the two-character unit repeats 25,600 times, '<li'
  // 17,067 times. `big` is four copies of it, so the same 4-against-16 reading applies.
  const small = unit.repeat(Math.ceil((50 * 1024) / unit.length));
  const big = small.repeat(4);
  const t1 = time(() => htmlToText(small), 7);
  const t4 = time(() => htmlToText(big), 7);
  row(`htmlToText, ${name}: 4x the text, to 1x`, x(t4 / t1));
}

/**
 * Printing waits until every row is collected, because the name column is as wide as the longest
 * name.
 */
const width = Math.max(...rows.map(([n]) => n.length));
for (const [n, v] of rows) console.log(`${n.padEnd(width)}  ${v}`);
