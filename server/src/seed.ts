import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type DB, setSetting } from './db';
import { extraEventCount, extraEventsOnly, seedExtraEvents } from './extra-events';
import { defaultUserPng, sceneJpeg } from './pictures';
import { hashPassword, type PasswordHashCost, randomCodeText } from './security';
import { dateTimeText, nowText, ymdOf } from './time';

/**
 * Seeded demo account, for trying the app at once:
 *   e-mail   demo@nuvessa.test
 *   password the DEMO_PASSWORD environment variable, "nuvessa-demo" when unset
 * Its phone is verified, so it signs in without a code.
 */
export const DEMO_EMAIL = 'demo@nuvessa.test';
export const demoPassword = (): string => process.env.DEMO_PASSWORD || 'nuvessa-demo';

interface SeedTicket {
  name: string;
  type: 'free' | 'paid';
  price: number;
  quantity: number;
  used?: number;
  perOrder?: number;
  allday?: boolean;
  description?: string;
  status?: number;
  deleted?: boolean;
}

interface SeedEvent {
  slug: string;
  name: string;
  category: number;
  organiser: number;
  startDay: number;
  startHour: number;
  endDay: number;
  endHour: number;
  address: string;
  tags: string[];
  html: string;
  soldOut?: boolean;
  tickets: SeedTicket[];
}

const CATEGORIES = [
  'Exhibitions',
  'Music & Performance',
  'Workshops',
  'Talks & Lectures',
  'Heritage Walks',
  'Family',
];

const ORGANISERS: [string, string][] = [
  ['Amna', 'Qureshi'],
  ['Bilal', 'Hassan'],
  ['Sana', 'Mirza'],
  ['Nuvessa', ''],
];

const EVENTS: SeedEvent[] = [
  {
    slug: 'threads-of-the-indus',
    name: 'Threads of the Indus: Textile Exhibition',
    category: 1,
    organiser: 1,
    startDay: -3,
    startHour: 10,
    endDay: 40,
    endHour: 18,
    address: 'Nuvessa Gallery, Mall Road, Lahore',
    tags: ['textiles', 'exhibition', ' heritage '],
    html: '<p>Four centuries of weaving from the <b>Indus valley</b>: ajrak, khes and phulkari from the institute&rsquo;s collection.</p><ul><li>Over 120 pieces</li><li>Live loom demonstrations at weekends</li></ul><p>Choose the day of your visit when booking.</p>',
    tickets: [
      {
        name: 'Day pass',
        type: 'paid',
        price: 500,
        quantity: 2000,
        used: 140,
        allday: false,
        description: 'Entry on the day you choose.',
      },
      {
        name: 'Student pass',
        type: 'free',
        price: 0,
        quantity: 300,
        used: 12,
        perOrder: 2,
        description: 'Bring a valid student card. Any day.',
      },
      { name: 'Early bird', type: 'paid', price: 300, quantity: 100, deleted: true },
      { name: "Members' preview", type: 'paid', price: 0, quantity: 50, status: 0 },
    ],
  },
  {
    slug: 'qawwali-night',
    name: 'Qawwali Night at the Courtyard',
    category: 2,
    organiser: 2,
    startDay: 7,
    startHour: 19,
    endDay: 7,
    endHour: 23,
    address: 'Courtyard, Nuvessa Institute, Lahore',
    tags: ['music', 'qawwali', 'evening'],
    html: '<h2>An evening of devotional music</h2><p>The Faridi ensemble performs under the stars.<br>Gates open at 6:30 PM.</p>',
    tickets: [
      { name: 'Standard', type: 'paid', price: 1500, quantity: 400, used: 210, perOrder: 6 },
      {
        name: 'VIP front rows',
        type: 'paid',
        price: 5000,
        quantity: 50,
        used: 48,
        perOrder: 2,
        description: 'Front rows with <i>tea and sweets</i>.',
      },
    ],
  },
  {
    slug: 'miniature-painting',
    name: 'Miniature Painting Workshop',
    category: 3,
    organiser: 3,
    startDay: 10,
    startHour: 11,
    endDay: 10,
    endHour: 14,
    address: 'Studio 2, Nuvessa Institute, Lahore',
    tags: ['workshop', 'painting'],
    html: '<p>Learn the basics of the Mughal miniature with master painter Sana Mirza. Materials are provided.</p>',
    tickets: [
      { name: 'Workshop seat', type: 'paid', price: 2500, quantity: 20, used: 0, perOrder: 4 },
    ],
  },
  {
    slug: 'lahore-fort-walk',
    name: 'Lahore Fort Heritage Walk',
    category: 5,
    organiser: 4,
    startDay: 3,
    startHour: 9,
    endDay: 60,
    endHour: 12,
    address: 'Alamgiri Gate, Lahore Fort',
    tags: ['walk', 'fort', 'mughal'],
    html: '<p>A guided morning walk through the Sheesh Mahal, the Naulakha pavilion and the Picture Wall.</p><p>Walks run every day; pick your date.</p>',
    tickets: [
      { name: 'Adult', type: 'paid', price: 800, quantity: 1500, used: 75, allday: false },
      {
        name: 'Child (under 12)',
        type: 'free',
        price: 0,
        quantity: 500,
        perOrder: 4,
        allday: false,
      },
    ],
  },
  {
    slug: 'sufi-poetry-evening',
    name: 'Sufi Poetry Evening',
    category: 4,
    organiser: 1,
    startDay: 5,
    startHour: 18,
    endDay: 5,
    endHour: 20,
    address: 'Auditorium, Nuvessa Institute, Lahore',
    tags: ['poetry', 'talk'],
    html: '<p>Readings from Bulleh Shah and Shah Hussain, with commentary.</p>',
    tickets: [{ name: 'Free entry', type: 'free', price: 0, quantity: 200, used: 31, perOrder: 4 }],
  },
  {
    slug: 'calligraphy-masterclass',
    name: 'Calligraphy Masterclass',
    category: 3,
    organiser: 3,
    startDay: 4,
    startHour: 15,
    endDay: 4,
    endHour: 18,
    address: 'Studio 1, Nuvessa Institute, Lahore',
    tags: ['calligraphy', 'workshop'],
    html: '<p>Nastaliq with reed pens. <b>This class is fully booked.</b></p>',
    soldOut: true,
    tickets: [{ name: 'Seat', type: 'paid', price: 3000, quantity: 15, used: 15, perOrder: 2 }],
  },
  {
    slug: 'mohenjo-daro-revisited',
    name: 'Archaeology Lecture: Mohenjo-daro Revisited',
    category: 4,
    organiser: 2,
    startDay: -30,
    startHour: 17,
    endDay: -30,
    endHour: 19,
    address: 'Auditorium, Nuvessa Institute, Lahore',
    tags: ['lecture', 'archaeology'],
    html: '<p>New findings from the 2020s excavations.</p>',
    tickets: [{ name: 'Lecture', type: 'free', price: 0, quantity: 150, used: 90 }],
  },
  {
    slug: 'clay-modelling-morning',
    name: "Kids' Clay Modelling Morning",
    category: 6,
    organiser: 4,
    startDay: 14,
    startHour: 10,
    endDay: 14,
    endHour: 12,
    address: 'Family Hall, Nuvessa Institute, Lahore',
    tags: ['family', 'kids', 'clay'],
    html: '<p>Children aged 5 to 11 shape their own Indus seal. One adult per child comes free.</p>',
    tickets: [
      { name: 'Child', type: 'paid', price: 600, quantity: 40, used: 10, perOrder: 3 },
      { name: 'Accompanying adult', type: 'free', price: 0, quantity: 40, used: 10, perOrder: 3 },
    ],
  },
  {
    slug: 'kathak-recital',
    name: 'Classical Dance Recital: Kathak',
    category: 2,
    organiser: 2,
    startDay: 21,
    startHour: 19,
    endDay: 21,
    endHour: 21,
    address: 'Open-air theatre, Nuvessa Institute, Lahore',
    tags: ['dance', 'kathak', 'music'],
    html: '<p>The Lahore Kathak company in a programme of <em>tarana</em> and <em>thumri</em>.</p>',
    tickets: [
      { name: 'Standard', type: 'paid', price: 2000, quantity: 300, used: 40 },
      { name: 'Premium', type: 'paid', price: 3500, quantity: 60, used: 5, perOrder: 4 },
    ],
  },
  {
    slug: 'old-city-doors',
    name: 'Photography Walk: Old City Doors',
    category: 5,
    organiser: 3,
    startDay: 6,
    startHour: 7,
    endDay: 6,
    endHour: 10,
    address: 'Delhi Gate, Walled City, Lahore',
    tags: ['photography', 'walk'],
    html: '<p>Carved wooden doors and havelis at first light. Bring your own camera.</p>',
    tickets: [{ name: 'Walker', type: 'paid', price: 1200, quantity: 25, used: 3 }],
  },
  {
    slug: 'truck-art-live',
    name: 'Truck Art Live',
    category: 1,
    organiser: 1,
    startDay: 2,
    startHour: 10,
    endDay: 30,
    endHour: 20,
    address: 'Front Lawn, Nuvessa Institute, Lahore',
    tags: ['art', 'truck art', 'exhibition'],
    html: '<p>Painters decorate a Bedford truck in front of visitors over four weeks.</p>',
    tickets: [
      { name: 'General entry', type: 'free', price: 0, quantity: 5000, used: 420 },
      {
        name: 'Guided tour',
        type: 'paid',
        price: 700,
        quantity: 200,
        used: 20,
        perOrder: 5,
        allday: false,
        description: 'A 45-minute tour with one of the painters.',
      },
    ],
  },
  {
    slug: 'heritage-film-screening',
    name: 'Heritage Film Screening: The Walled City',
    category: 4,
    organiser: 4,
    startDay: 12,
    startHour: 18,
    endDay: 12,
    endHour: 20,
    address: 'Auditorium, Nuvessa Institute, Lahore',
    tags: ['film', 'documentary'],
    html: '<p>A documentary on the restoration of the Wazir Khan mosque, followed by a talk with the director.</p>',
    tickets: [{ name: 'Seat', type: 'paid', price: 400, quantity: 180, used: 60, perOrder: 8 }],
  },
];

const BLOGS = [
  {
    slug: 'restoring-the-picture-wall',
    title: 'Restoring the Picture Wall',
    category: 'Conservation',
    daysAgo: 3,
    excerpt: 'Our conservators have finished the first panel of the Picture Wall at Lahore Fort.',
    html: '<p>After eighteen months of work, the first panel of the <b>Picture Wall</b> shows its tile mosaics again.</p><p>Visitors can see it on the heritage walk.</p>',
  },
  {
    slug: 'new-textile-gallery',
    title: 'A new home for our textiles',
    category: 'Collections',
    daysAgo: 9,
    excerpt: 'The textile gallery reopens with climate-controlled cases.',
    html: '<p>The refurbished gallery opens with <i>Threads of the Indus</i>.</p>',
  },
  {
    slug: 'volunteers-wanted',
    title: 'Volunteers wanted for the autumn season',
    category: '',
    daysAgo: 15,
    excerpt: 'Help us welcome visitors at the weekend events.',
    html: '<p>Write to the front desk if you can give four hours a month.</p>',
  },
  {
    slug: 'kathak-in-the-open',
    title: 'Kathak returns to the open-air theatre',
    category: 'Performances',
    daysAgo: 21,
    excerpt: 'The Lahore Kathak company is back this season.',
    html: '<p>Tickets for the recital are on sale in the app.</p>',
  },
];

function at(dayOffset: number, hour: number): string {
  const d = new Date();
  d.setHours(hour, 0, 0, 0);
  d.setDate(d.getDate() + dayOffset);
  return dateTimeText(d);
}

const PICTURE_CACHE_VERSION = 2;

type PictureSpec = [width: number, height: number, seed: number, hue: number];

/** Every seeded picture by its name under /images/upload/. */
const PICTURES = new Map<string, PictureSpec>();
EVENTS.forEach((e, n) => {
  PICTURES.set(`events/${e.slug}.jpg`, [800, 450, n * 7 + 1, (n * 31) % 360]);
  for (let g = 1; g <= 3; g++) {
    PICTURES.set(`events/${e.slug}-${g}.jpg`, [640, 480, n * 7 + 1 + g, (n * 31 + g * 25) % 360]);
  }
});
BLOGS.forEach((b, n) =>
  PICTURES.set(`blogs/${b.slug}.jpg`, [800, 450, 500 + n, (n * 67 + 200) % 360]),
);

/**
 * Draws a seeded picture into the upload folder the first time it is asked for. Drawing takes
 * about 0.1 s a picture, too slow to do them all on every fresh start, so drawn pictures are also
 * kept in a cache shared by all data folders of this machine.
 */
export function ensurePicture(uploadDir: string, name: string): void {
  const picture = PICTURES.get(name);
  if (!picture) return;
  const dest = path.join(uploadDir, name);
  if (fs.existsSync(dest)) return;
  const [width, height, seed, hue] = picture;
  const cacheDir = path.join(os.tmpdir(), `nuvessa-pictures-v${PICTURE_CACHE_VERSION}`);
  const cached = path.join(cacheDir, `${width}x${height}-${seed}-${hue}.jpg`);
  if (!fs.existsSync(cached)) {
    fs.mkdirSync(cacheDir, { recursive: true });
    const tmp = `${cached}.${process.pid}.tmp`;
    fs.writeFileSync(tmp, sceneJpeg(width, height, seed, hue));
    fs.renameSync(tmp, cached);
  }
  fs.mkdirSync(path.dirname(dest), { recursive: true });
  fs.copyFileSync(cached, dest);
}

/** Draws the pictures not drawn yet, one per turn of the event loop, so requests still flow. */
export function prepareAllPictures(uploadDir: string): () => void {
  const names = [...PICTURES.keys()];
  let stopped = false;
  const next = () => {
    const name = names.shift();
    if (!name || stopped) return;
    try {
      ensurePicture(uploadDir, name);
    } catch {
      // drawn again on its first request
    }
    setTimeout(next, 0).unref();
  };
  setTimeout(next, 0).unref();
  return () => {
    stopped = true;
  };
}

export interface SeedResult {
  /** Null when no demo account was made. */
  demoUserId: number | null;
}

/** The demo account's password is null when it must not exist (production without one set). */
export async function seed(
  db: DB,
  uploadDir: string,
  passwordHashCost: PasswordHashCost = 'standard',
  demo: string | null = demoPassword(),
): Promise<SeedResult> {
  fs.mkdirSync(uploadDir, { recursive: true });
  fs.writeFileSync(path.join(uploadDir, 'defaultuser.png'), defaultUserPng());
  const demoHash = demo === null ? null : await hashPassword(demo, passwordHashCost);

  const run = db.transaction(() => {
    const insCat = db.prepare('INSERT INTO categories (id, name) VALUES (?, ?)');
    CATEGORIES.forEach((name, n) => insCat.run(n + 1, name));
    const insOrg = db.prepare(
      'INSERT INTO organisers (id, first_name, last_name) VALUES (?, ?, ?)',
    );
    ORGANISERS.forEach(([f, l], n) => insOrg.run(n + 1, f, l));

    const insEvent = db.prepare(
      `INSERT INTO events (name, image, gallery, description_html, start_time, end_time, address,
        lat, lang, category_id, organiser_id, tags, sold_out, status)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`,
    );
    const insTicket = db.prepare(
      `INSERT INTO ticket_types (event_id, name, type, price, quantity, use_ticket, ticket_per_order,
        allday, description, start_time, end_time, status, is_deleted)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const eventIds = new Map<string, number>();
    const ticketIds = new Map<string, number>();
    for (const e of EVENTS) {
      const start = at(e.startDay, e.startHour);
      const end = at(e.endDay, e.endHour);
      const gallery = [1, 2, 3].map((g) => `events/${e.slug}-${g}.jpg`);
      const id = Number(
        insEvent.run(
          e.name,
          `events/${e.slug}.jpg`,
          JSON.stringify(gallery),
          e.html,
          start,
          end,
          e.address,
          '31.5880',
          '74.3100',
          e.category,
          e.organiser,
          JSON.stringify(e.tags),
          e.soldOut ? 1 : 0,
        ).lastInsertRowid,
      );
      eventIds.set(e.slug, id);
      for (const t of e.tickets) {
        const tid = Number(
          insTicket.run(
            id,
            t.name,
            t.type,
            t.price,
            t.quantity,
            t.used ?? 0,
            t.perOrder ?? 0,
            t.allday === false ? 0 : 1,
            t.description ?? '',
            start,
            end,
            t.status ?? 1,
            t.deleted ? 1 : 0,
          ).lastInsertRowid,
        );
        ticketIds.set(`${e.slug}/${t.name}`, tid);
      }
    }

    const insTax = db.prepare(
      'INSERT INTO taxes (name, amount_type, price, event_id, status) VALUES (?, ?, ?, ?, ?)',
    );
    insTax.run('Sales tax', 'percentage', 5, null, 1);
    insTax.run('Booking fee', 'fixed', 50, null, 1);
    insTax.run('Courtyard levy', 'fixed', 100, eventIds.get('qawwali-night'), 1);
    insTax.run('Old entertainment duty', 'percentage', 10, null, 0);

    const insCoupon = db.prepare(
      `INSERT INTO coupons (code, event_id, discount_type, discount, minimum_amount, expires_at, status)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    insCoupon.run('WELCOME10', null, 'percentage', 10, 0, at(365, 23), 1);
    insCoupon.run('FLAT200', null, 'fixed', 200, 1000, at(365, 23), 1);
    insCoupon.run('QAWWALI25', eventIds.get('qawwali-night'), 'percentage', 25, 0, at(30, 23), 1);
    insCoupon.run('SUMMER50', null, 'fixed', 50, 0, at(-1, 23), 1);
    insCoupon.run('PAUSED15', null, 'percentage', 15, 0, at(365, 23), 0);

    const insBlog = db.prepare(
      `INSERT INTO blogs (title, excerpt, image, category, description_html, published_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    for (const b of BLOGS) {
      insBlog.run(b.title, b.excerpt, `blogs/${b.slug}.jpg`, b.category, b.html, at(-b.daysAgo, 9));
    }

    setSetting(db, 'app_name', 'Nuvessa');
    setSetting(db, 'currency_sybmol', 'Rs');
    setSetting(db, 'currency', 'PKR');
    setSetting(db, 'cod', '1');
    setSetting(db, 'ubl', '1');
    seedExtraEvents(db, extraEventCount(), extraEventsOnly());
    setSetting(db, 'seeded', nowText());
    if (demoHash === null) return null;

    const demoId = Number(
      db
        .prepare(
          `INSERT INTO users (first_name, last_name, email, phone, country_code, password_hash,
            verified, created_at) VALUES (?, ?, ?, ?, ?, ?, 1, ?)`,
        )
        .run('Demo', 'Visitor', DEMO_EMAIL, '3001234567', '+92', demoHash, nowText())
        .lastInsertRowid,
    );

    // The demo account's history: a past free booking and an upcoming cash booking.
    const insOrder = db.prepare(
      `INSERT INTO orders (reference, user_id, event_id, ticket_id, quantity, ticket_date, coupon_id,
        subtotal, tax, coupon_discount, payment, payment_type, order_status, payment_status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, NULL, ?, ?, 0, ?, ?, ?, ?, ?)`,
    );
    const insChild = db.prepare(
      'INSERT INTO order_children (order_id, ticket_number, paid, checkin) VALUES (?, ?, ?, ?)',
    );
    const pastOrder = Number(
      insOrder.run(
        `NUV-${randomCodeText(8)}`,
        demoId,
        eventIds.get('mohenjo-daro-revisited'),
        ticketIds.get('mohenjo-daro-revisited/Lecture'),
        2,
        null,
        0,
        0,
        0,
        'FREE',
        'Complete',
        'paid',
        at(-35, 12),
      ).lastInsertRowid,
    );
    for (let n = 0; n < 2; n++) insChild.run(pastOrder, randomCodeText(16), 1, 1);
    const heritage = ticketIds.get('lahore-fort-walk/Adult');
    const cashOrder = Number(
      insOrder.run(
        `NUV-${randomCodeText(8)}`,
        demoId,
        eventIds.get('lahore-fort-walk'),
        heritage,
        1,
        ymdOf(new Date(Date.now() + 8 * 86400000)),
        800,
        90,
        890,
        'LOCAL',
        'Pending',
        'unpaid',
        at(-1, 15),
      ).lastInsertRowid,
    );
    insChild.run(cashOrder, randomCodeText(16), 0, 0);

    const insNote = db.prepare(
      'INSERT INTO notifications (user_id, title, message, created_at) VALUES (?, ?, ?, ?)',
    );
    insNote.run(
      demoId,
      'Welcome to Nuvessa',
      'Browse the events and book your first ticket.',
      at(-40, 10),
    );
    insNote.run(
      demoId,
      'Booking received',
      'Your booking for Lahore Fort Heritage Walk is pending until you pay at the venue.',
      at(-1, 15),
    );

    const complaint = Number(
      db
        .prepare(
          `INSERT INTO complaints (user_id, order_id, subject, message, status, admin_note, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          demoId,
          pastOrder,
          'Seat numbers',
          'The lecture hall had no seat numbers.',
          'Resolved',
          'Thank you. Seats are numbered from this season on.',
          at(-29, 11),
        ).lastInsertRowid,
    );
    db.prepare('UPDATE complaints SET reference = ? WHERE id = ?').run(
      `CMP-${1000 + complaint}`,
      complaint,
    );

    return demoId;
  });
  return { demoUserId: run() };
}
