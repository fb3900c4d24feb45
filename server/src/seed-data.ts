// What a fresh data folder starts with, as data: the catalogue, the stories, taxes, coupons,
// settings and the demo account's history. Days are counted from the day of seeding.

export interface SeedTicket {
  /**
   * SeedOrder.ticket refers to a ticket by this text, so it must be unique within its event;
   * across events it may repeat, as Standard does.
   */
  name: string;
  /**
   * Not derived from the price: Members' preview is 'paid' at 0.
   */
  type: 'free' | 'paid';
  price: number;
  /**
   * Total places, those in used included: 50 with 48 used leaves 2 VIP seats.
   */
  quantity: number;
  used?: number;
  perOrder?: number;
  /**
   * Written only as false, on tickets for one chosen day such as Day pass and Adult; the demo
   * order for Adult therefore carries a visitInDays, while the one for Lecture has null.
   */
  allday?: boolean;
  description?: string;
  /**
   * Given only as 0; the code that reads a ticket has to supply a value where it is left out.
   */
  status?: number;
  deleted?: boolean;
}

export interface SeedEvent {
  /**
   * TAXES, COUPONS and DEMO_ORDERS point at an event by this string, which the compiler can't
   * check: renaming qawwali-night means changing one tax and one coupon too.
   */
  slug: string;
  name: string;
  /**
   * Place in CATEGORIES counted from 1, not an array index: 5 on the fort walk is Heritage Walks,
   * at index 4.
   */
  category: number;
  /**
   * Counted from 1 in ORGANISERS in the same way.
   */
  organiser: number;
  /**
   * Negative for the past: -3 with an endDay of 40 is an exhibition already running on the day of
   * seeding.
   */
  startDay: number;
  startHour: number;
  endDay: number;
  endHour: number;
  address: string;
  /**
   * Kept as typed: one tag of the textile exhibition has a space on each side, so it differs from
   * the bare word until trimmed.
   */
  tags: string[];
  html: string;
  /**
   * Independent of the ticket counts: the one event that sets it also has its only ticket at 15 of
   * 15, and an edit has to keep the two in step.
   */
  soldOut?: boolean;
  tickets: SeedTicket[];
}

/**
 * Order is part of the data, because events refer to a category by place. Add new names at the
 * end: one inserted before Workshops would shift what 3 and the higher numbers in EVENTS mean.
 */
export const CATEGORIES = [
  'Exhibitions',
  'Music & Performance',
  'Workshops',
  'Talks & Lectures',
  'Heritage Walks',
  'Family',
];

/**
 * First name and surname, found by place like the categories; an organisation has an empty
 * surname, so joining the two with a space leaves one to trim.
 */
export const ORGANISERS: [string, string][] = [
  ['Amna', 'Qureshi'],
  ['Bilal', 'Hassan'],
  ['Sana', 'Mirza'],
  ['Nuvessa', ''],
];

/**
 * The entries include a past event (the lecture at day -30), running and upcoming ones, a sold-out
 * one, and tickets that are deleted or have status 0. This mix holds only around the day of
 * seeding: the truck art show, for instance, is over after day 30. Two entries are tied to the
 * demo orders: the lecture must stay later than day -35, when its order was placed, and the fort
 * walk must go on covering day 8, the day of the booked visit.
 */
export const EVENTS: SeedEvent[] = [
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

/**
 * daysAgo counts back as a positive number, the opposite sign to startDay and SeedTime: 3 here is
 * the day written -3 there. The excerpt is plain text while html carries markup, and category may
 * be empty.
 */
export const BLOGS = [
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

/** [days from the day of seeding, hour]. */
export type SeedTime = [day: number, hour: number];

/**
 * The demo fort walk order depends on these rows: on a subtotal of 800 the 5 percent tax gives 40
 * and the fixed fee adds 50, which makes its tax of 90. The levy stays out because it names
 * another event, the old duty because its status is 0. Changing a general row means working that
 * order out again by hand.
 */
export const TAXES: {
  name: string;
  type: 'percentage' | 'fixed';
  price: number;
  event: string | null;
  status: number;
}[] = [
  { name: 'Sales tax', type: 'percentage', price: 5, event: null, status: 1 },
  { name: 'Booking fee', type: 'fixed', price: 50, event: null, status: 1 },
  { name: 'Courtyard levy', type: 'fixed', price: 100, event: 'qawwali-night', status: 1 },
  { name: 'Old entertainment duty', type: 'percentage', price: 10, event: null, status: 0 },
];

/**
 * Rows differ in the rule that limits them: FLAT200 has a minimum, QAWWALI25 one event, SUMMER50 a
 * past expiry and PAUSED15 a status of 0, while WELCOME10 has just its distant expiry.
 */
export const COUPONS: {
  code: string;
  event: string | null;
  type: 'percentage' | 'fixed';
  /**
   * Percent or plain sum according to type: on 1500, WELCOME10 takes off 150 and FLAT200 takes off
   * 200.
   */
  discount: number;
  /**
   * Smallest amount the coupon is meant for: at 1000, FLAT200 suits one Standard qawwali ticket at
   * 1500 but not one Adult fort ticket at 800.
   */
  minimum: number;
  /**
   * [-1, 23] is 23:00 on the day before seeding, so that coupon has expired from the start.
   */
  expires: SeedTime;
  status: number;
}[] = [
  {
    code: 'WELCOME10',
    event: null,
    type: 'percentage',
    discount: 10,
    minimum: 0,
    expires: [365, 23],
    status: 1,
  },
  {
    code: 'FLAT200',
    event: null,
    type: 'fixed',
    discount: 200,
    minimum: 1000,
    expires: [365, 23],
    status: 1,
  },
  {
    code: 'QAWWALI25',
    event: 'qawwali-night',
    type: 'percentage',
    discount: 25,
    minimum: 0,
    expires: [30, 23],
    status: 1,
  },
  {
    code: 'SUMMER50',
    event: null,
    type: 'fixed',
    discount: 50,
    minimum: 0,
    expires: [-1, 23],
    status: 1,
  },
  {
    code: 'PAUSED15',
    event: null,
    type: 'percentage',
    discount: 15,
    minimum: 0,
    expires: [365, 23],
    status: 0,
  },
];

/**
 * Switches are strings too: cod and ubl hold '1', which is not strictly equal to the number 1.
 */
export const SETTINGS: [key: string, value: string][] = [
  ['app_name', 'Nuvessa'],
  ['currency_sybmol', 'Rs'],
  ['currency', 'PKR'],
  ['cod', '1'],
  ['ubl', '1'],
];

export const DEMO_USER = {
  first: 'Demo',
  last: 'Visitor',
  phone: '3001234567',
  countryCode: '+92',
};

/**
 * Amounts and states are written out, not computed, so an order has to be kept in agreement with
 * the catalogue by hand. Its place in DEMO_ORDERS matters too: DEMO_COMPLAINT points at its order
 * by index, so the lecture must stay at 0.
 */
export interface SeedOrder {
  event: string;
  ticket: string;
  quantity: number;
  /** Days from the day of seeding; null for a ticket not bound to a day. */
  visitInDays: number | null;
  subtotal: number;
  /**
   * Zero on the free booking, although the fixed booking fee is not limited to an event.
   */
  tax: number;
  /**
   * Subtotal plus tax: 800 + 90 = 890 for the fort walk.
   */
  payment: number;
  /**
   * 'LOCAL' is paid in cash at the venue, so its order is still Pending and unpaid; 'FREE' has
   * nothing to collect and is Complete and paid.
   */
  type: 'FREE' | 'LOCAL';
  status: 'Complete' | 'Pending';
  paymentStatus: 'paid' | 'unpaid';
  /**
   * Must precede the event: the lecture order dates from day -35, five days before the lecture.
   */
  createdAt: SeedTime;
  /** Whether its admission codes are paid and were scanned at the gate. */
  paid: boolean;
  /**
   * True for the lecture, which is over, and false for the fort walk, whose visit lies 8 days
   * ahead.
   */
  checkedIn: boolean;
}

/** The demo account's history: a past free booking and an upcoming cash booking. */
export const DEMO_ORDERS: SeedOrder[] = [
  {
    event: 'mohenjo-daro-revisited',
    ticket: 'Lecture',
    quantity: 2,
    visitInDays: null,
    subtotal: 0,
    tax: 0,
    payment: 0,
    type: 'FREE',
    status: 'Complete',
    paymentStatus: 'paid',
    createdAt: [-35, 12],
    paid: true,
    checkedIn: true,
  },
  {
    event: 'lahore-fort-walk',
    ticket: 'Adult',
    quantity: 1,
    visitInDays: 8,
    subtotal: 800,
    tax: 90,
    payment: 890,
    type: 'LOCAL',
    status: 'Pending',
    paymentStatus: 'unpaid',
    createdAt: [-1, 15],
    paid: false,
    checkedIn: false,
  },
];

/**
 * Times are matched to the orders by hand: the welcome at day -40 comes before the first order,
 * and the booking message shares [-1, 15] with the fort walk order.
 */
export const DEMO_NOTIFICATIONS: { title: string; message: string; at: SeedTime }[] = [
  {
    title: 'Welcome to Nuvessa',
    message: 'Browse the events and book your first ticket.',
    at: [-40, 10],
  },
  {
    title: 'Booking received',
    message: 'Your booking for Lahore Fort Heritage Walk is pending until you pay at the venue.',
    at: [-1, 15],
  },
];

/** A resolved complaint about the first of the demo orders. */
export const DEMO_COMPLAINT = {
  order: 0,
  subject: 'Seat numbers',
  message: 'The lecture hall had no seat numbers.',
  status: 'Resolved',
  note: 'Thank you. Seats are numbered from this season on.',
  at: [-29, 11] as SeedTime,
};
