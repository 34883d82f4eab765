// @ts-check
// The demo's fixed content for the three towns. Plain tables; records.mjs turns them into records.
// Texts are the service's own: display values are HTML fragments (entities included), and the
// bodies of news, competitions, jobs and feed lines are markup escaped as entities.

/** @typedef {{ id: number, name: string, brand_name: string }} Town */
/** @type {Town[]} */
export const TOWNS = [
  { id: 1, name: 'Kestrelford', brand_name: 'Kestrelford' },
  { id: 3, name: 'Marlow Cross', brand_name: 'MarlowCross' },
  { id: 4, name: 'Thornbury Wells', brand_name: 'Thornbury' },
];

/** Offer categories (`type` 0); 2 is the fixed Food & Drink category. */
export const OFFER_CATEGORIES = [
  { id: 1, title: 'Fashion' },
  { id: 2, title: 'Food &amp; Drink' },
  { id: 3, title: 'Health &amp; Beauty' },
  { id: 4, title: 'Home &amp; Garden' },
  { id: 5, title: 'Leisure' },
];

/** What's On event types (`type` 2). */
export const EVENT_TYPES = [
  { id: 11, title: 'Music' },
  { id: 12, title: 'Family' },
  { id: 13, title: 'Markets &amp; Fairs' },
  { id: 14, title: 'Sport' },
];

/** What's On date ranges: id → days ahead the range reaches. */
export const DATE_RANGES = [
  { id: 1, name: 'Today', days: 0 },
  { id: 2, name: 'Next 7 Days', days: 7 },
  { id: 3, name: 'Next 30 Days', days: 30 },
  { id: 4, name: 'Next 3 Months', days: 92 },
];

/**
 * The directory category id of community groups. The table below reads this constant, but the
 * `BUSINESSES` rows write the number out as their fifth argument: 106 and 107 in Kestrelford, 305
 * in Marlow Cross and 404 in Thornbury Wells. A new value must therefore be carried into those
 * four rows as well, or their `dir` would point at no entry of the table. It must also stay
 * different from the other directory ids, 1 to 5, and be declared above the table, which reads it
 * while the module loads.
 */
export const COMMUNITY_CATEGORY = 21;

/**
 * What `Business.dir` refers to. These ids are a separate series from `OFFER_CATEGORIES`, even
 * where the names agree: Food & Drink is 1 here and 2 there, and 4 is Services here but Home &
 * Garden there. The Copper Kettle thus has `dir` 1 while its hot chocolate offer, 1001, has
 * `category` 2, and swapping the two would file it under Shopping. The names hold entities, which
 * keyword matching decodes, so the search can compare "food & drink" with "Food &amp; Drink". Any
 * `dir` used in `BUSINESSES` needs an entry here.
 */
export const DIRECTORY_CATEGORIES = [
  { id: 1, name: 'Food &amp; Drink' },
  { id: 2, name: 'Shopping' },
  { id: 3, name: 'Health &amp; Beauty' },
  { id: 4, name: 'Services' },
  { id: 5, name: 'Leisure' },
  { id: COMMUNITY_CATEGORY, name: 'Community' },
];

/**
 * What `Job.sector` refers to. A job holds three small ids, one for each of this table and the two
 * after it, and the same number means something different in each: job 801 has sector 2, contract
 * 1 and hours 2, which reads as Hospitality, Permanent, Part Time. Nothing in the `Job` type tells
 * the three apart, since all are plain numbers, so a swapped pair would pass the type check and
 * show the wrong label. Office & Admin is used by one job, 804 in Kestrelford, so the other two
 * towns have no job in that sector.
 */
export const JOB_SECTORS = [
  { id: 1, name: 'Retail' },
  { id: 2, name: 'Hospitality' },
  { id: 3, name: 'Health &amp; Care' },
  { id: 4, name: 'Office &amp; Admin' },
];
/**
 * What `Job.contract` refers to, independent of the hours: job 802, the Christmas bookseller, is
 * Seasonal (3) and works Weekends (3), while 842 is Temporary (2) with the same hours. Job 802 is
 * the one Seasonal job, so changing its contract would leave that type without an example in any
 * town. An id removed or renumbered here must be changed in `JOBS` too, as the rows hold the bare
 * number.
 */
export const JOB_CONTRACT_TYPES = [
  { id: 1, name: 'Permanent' },
  { id: 2, name: 'Temporary' },
  { id: 3, name: 'Seasonal' },
];
/**
 * What `Job.hours` refers to. Weekends is a choice beside Full Time and Part Time, not an addition
 * to them, because a job holds a single id: the weekend waiting job, 842, is therefore 3 and
 * cannot also be marked as Part Time. Each of the three ids is in use, by 803, 801 and 802 for
 * example, all of them in Kestrelford.
 */
export const JOB_HOURS = [
  { id: 1, name: 'Full Time' },
  { id: 2, name: 'Part Time' },
  { id: 3, name: 'Weekends' },
];

/**
 * @typedef {{ id: number, town: number, name: string, dir: number, address: string, tel: string,
 *   email: string, website: string, lat: string, long: string, about: string }} Business
 */
/** @type {Business[]} */
export const BUSINESSES = [
  biz(
    101,
    1,
    'The Copper Kettle Caf&eacute;',
    1,
    '4 Harbour Lane, Kestrelford KF1 2AB',
    '01632 960101',
    '52.6291',
    '-1.1398',
    '<p>Home-made cakes, proper tea and the best window seat on the harbour.</p>',
  ),
  biz(
    102,
    1,
    'Harbour Lane Books',
    2,
    '11 Harbour Lane, Kestrelford KF1 2AD',
    '01632 960102',
    '52.6295',
    '-1.1402',
    '<p>An independent bookshop with a children&rsquo;s corner and monthly author evenings.</p>',
  ),
  biz(
    103,
    1,
    'Fernleaf Hair &amp; Beauty',
    3,
    '2 Market Square, Kestrelford KF1 1AA',
    '01632 960103',
    '52.6302',
    '-1.1371',
    '<p>Cuts, colour and treatments. <strong>Walk-ins welcome</strong> on Saturdays.</p>',
  ),
  biz(
    104,
    1,
    'Kestrel Cycles',
    4,
    'Unit 3, Mill Yard, Kestrelford KF2 4MY',
    '01632 960104',
    '52.6255',
    '-1.1420',
    '<p>Sales, servicing and repairs for every kind of bike.</p>',
  ),
  biz(
    105,
    1,
    'The Old Granary Theatre',
    5,
    'Granary Wharf, Kestrelford KF1 3GW',
    '01632 960105',
    '52.6280',
    '-1.1360',
    '<p>Plays, music and panto in a restored 18th-century granary.</p>',
  ),
  biz(
    106,
    1,
    'Kestrelford Food Bank',
    21,
    'Behind St Aldric&rsquo;s Church, Kestrelford',
    '01632 960106',
    '',
    '',
    '<p>Volunteers welcome every weekday morning. Donations can be left at any supermarket in town.</p>',
    { website: '' },
  ),
  biz(
    107,
    1,
    'St Aldric&rsquo;s Community Hall',
    21,
    'Church Street, Kestrelford KF1 4CS',
    '01632 960107',
    '52.6311',
    '-1.1389',
    '<p>Rooms to hire for clubs, classes and parties.</p>',
    { email: '' },
  ),
  biz(
    108,
    1,
    'Marsh Road Fish &amp; Chips',
    1,
    '27 Marsh Road, Kestrelford KF2 1MR',
    '01632 960108',
    '52.6240',
    '-1.1450',
    '<p>Fresh fish from the quay, fried to order.</p>',
  ),
  biz(
    301,
    3,
    'Cross Keys Bakery',
    1,
    '1 High Cross, Marlow Cross MC1 1HC',
    '01632 960301',
    '51.5712',
    '-0.7754',
    '<p>Sourdough, pastries and celebration cakes baked on site every morning.</p>',
  ),
  biz(
    302,
    3,
    'Willow &amp; Thread',
    2,
    '8 Bridge Street, Marlow Cross MC1 2BS',
    '01632 960302',
    '51.5720',
    '-0.7760',
    '<p>Fabrics, yarn and sewing classes for all abilities.</p>',
  ),
  biz(
    303,
    3,
    'Marlow Cross Pharmacy',
    3,
    '15 High Cross, Marlow Cross MC1 1HD',
    '01632 960303',
    '51.5715',
    '-0.7749',
    '<p>Prescriptions, advice and health checks, open late on Thursdays.</p>',
  ),
  biz(
    304,
    3,
    'Riverside Bowling',
    5,
    'Riverside Park, Marlow Cross MC2 3RP',
    '01632 960304',
    '51.5690',
    '-0.7801',
    '<p>Twelve lanes, a diner and league nights for every level.</p>',
  ),
  biz(
    305,
    3,
    'Marlow Cross Repair Caf&eacute;',
    21,
    'The Old School, Marlow Cross MC1 4OS',
    '01632 960305',
    '51.5731',
    '-0.7770',
    '<p>Bring your broken things: volunteers fix them with you, for free.</p>',
  ),
  biz(
    306,
    3,
    'Lantern Street Pizzeria',
    1,
    '3 Lantern Street, Marlow Cross MC1 2LS',
    '01632 960306',
    '51.5718',
    '-0.7766',
    '<p>Wood-fired pizza and local ales.</p>',
  ),
  biz(
    401,
    4,
    'The Spa Well Tearooms',
    1,
    '1 Pump Room Walk, Thornbury Wells TW1 1PR',
    '01632 960401',
    '53.3811',
    '-1.4701',
    '<p>Afternoon tea beside the old spa well.</p>',
  ),
  biz(
    402,
    4,
    'Thornbury Toy Box',
    2,
    '22 Well Street, Thornbury Wells TW1 2WS',
    '01632 960402',
    '53.3805',
    '-1.4690',
    '<p>Toys, games and puzzles for every age.</p>',
  ),
  biz(
    403,
    4,
    'Wells Fitness Studio',
    3,
    '5 Station Road, Thornbury Wells TW2 1SR',
    '01632 960403',
    '53.3790',
    '-1.4720',
    '<p>Classes, personal training and a friendly gym.</p>',
  ),
  biz(
    404,
    4,
    'Thornbury Youth Club',
    21,
    'Memorial Hall, Thornbury Wells TW1 3MH',
    '01632 960404',
    '53.3820',
    '-1.4688',
    '<p>Evenings of sport, music and homework help for 11 to 18 year olds.</p>',
  ),
  biz(
    405,
    4,
    'Pump Room Wines',
    1,
    '3 Pump Room Walk, Thornbury Wells TW1 1PS',
    '01632 960405',
    '53.3812',
    '-1.4703',
    '<p>Wines, spirits and tastings from small producers.</p>',
  ),
];

/**
 * @returns {Business}
 * @param {number} id @param {number} town @param {string} name @param {number} dir @param {string} address
 * @param {string} tel @param {string} lat @param {string} long @param {string} about
 * @param {{ email?: string, website?: string }} [contact] in place of the made-up ones ('' for none)
 */
function biz(id, town, name, dir, address, tel, lat, long, about, contact = {}) {
  // Makes the host name for the invented contact details. Lower-casing comes first because the
  // later patterns know only a to z, so a capital would turn into a hyphen. Entities go before
  // punctuation, or "Fernleaf Hair &amp; Beauty" would give "fernleaf-hair-amp-beauty" instead of
  // "fernleaf-hair-beauty". A run of other characters becomes one hyphen, so at most one is left
  // to trim at each end. "The Copper Kettle Caf&eacute;" loses its last letter and gives
  // "the-copper-kettle-caf". Only entities made of letters are removed: a numeric one would leave
  // its digits behind. Equal names give equal slugs.
  const slug = name
    .toLowerCase()
    .replace(/&[a-z]+;/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  // `??` replaces only a contact detail that was not passed, so an empty string survives and means
  // none: the Food Bank (106) has no website but keeps its made-up email, and the Community Hall
  // (107) has it the other way round. With `||` both would get the invented value back. The name
  // is stored with its entities, as the slug serves the contact details alone. `BUSINESSES` calls
  // this function above its declaration, which works because function declarations are hoisted; a
  // `const` arrow function here would throw as the module loads.
  return {
    id,
    town,
    name,
    dir,
    address,
    tel,
    email: contact.email ?? `hello@${slug}.test`,
    website: contact.website ?? `https://www.${slug}.test/`,
    lat,
    long,
    about,
  };
}

/**
 * An offer or an event. `start`/`end` are days from today; `added` is days ago (Latest sorts by it).
 * @typedef {{ id: number, town: number, business: number, title: string, category: number, added: number,
 *   end: number, featured?: boolean, student?: boolean, seasonal?: boolean, hiddenCard?: boolean,
 *   event?: { type: number, start: number }, content: string, terms: string }} Deal
 */
const TERMS =
  '<p>One redemption per customer per visit. Show the digital card before paying. Cannot be used with any other offer. Subject to availability.</p>';
/** @type {Deal[]} */
export const DEALS = [
  {
    id: 1001,
    town: 1,
    business: 101,
    title: '2 for 1 on Hot Chocolates',
    category: 2,
    added: 6,
    end: 20,
    featured: true,
    seasonal: true,
    content:
      '<p>Buy one of our famous hot chocolates, with cream and marshmallows, and get a second one <strong>free</strong>. Perfect after a walk along the harbour on a cold afternoon, and just as good with a slice of home-made ginger cake.</p>',
    terms: TERMS,
  },
  {
    id: 1002,
    town: 1,
    business: 102,
    title: '20% off all Paperbacks',
    category: 5,
    added: 10,
    end: 12,
    featured: true,
    student: true,
    content: '<p>Take 20% off every paperback in the shop, from new fiction to local history.</p>',
    terms: TERMS,
  },
  {
    id: 1003,
    town: 1,
    business: 103,
    title: 'Half Price Cut &amp; Finish',
    category: 3,
    added: 1,
    end: 3,
    hiddenCard: true,
    content:
      '<p>Half price on a cut and blow-dry with any of our senior stylists. Book by phone: this offer is redeemed at booking, so there is no card to show.</p>',
    terms: '<p>Weekdays only. Booking essential.</p>',
  },
  {
    id: 1004,
    town: 1,
    business: 104,
    title: 'Free Bike Safety Check',
    category: 5,
    added: 3,
    end: 40,
    student: true,
    content: '<p>Bring your bike in for a free 15-point safety check: brakes, tyres, chain and lights.</p>',
    terms: TERMS,
  },
  {
    id: 1005,
    town: 1,
    business: 108,
    title: 'Family Fish Supper for &pound;20',
    category: 2,
    added: 2,
    end: 7,
    featured: true,
    content: '<p>Two large cod and chips, two children&rsquo;s meals and four soft drinks for &pound;20.</p>',
    terms: TERMS,
  },
  {
    id: 1006,
    town: 1,
    business: 101,
    title: 'Winter Warmer Soup &amp; Roll',
    category: 2,
    added: 0,
    end: 30,
    student: true,
    seasonal: true,
    content: '<p>A bowl of soup of the day with a warm crusty roll for &pound;4.50.</p>',
    terms: TERMS,
  },
  {
    id: 1007,
    town: 1,
    business: 105,
    title: 'Jazz by Candlelight',
    category: 5,
    added: 4,
    end: 2,
    event: { type: 11, start: 2 },
    content: '<p>The Harbour Quartet plays standards by candlelight. Doors 7pm.</p>',
    terms: '<p>Tickets at the door, 10% off with the card.</p>',
  },
  {
    id: 1008,
    town: 1,
    business: 107,
    title: 'Christmas Craft Fair',
    category: 4,
    added: 8,
    end: 10,
    seasonal: true,
    event: { type: 13, start: 9 },
    content: '<p>Forty stalls of local makers, mulled apple juice and carols at noon.</p>',
    terms: '<p>Free entry.</p>',
  },
  {
    id: 1009,
    town: 1,
    business: 105,
    title: 'Panto: Jack and the Beanstalk',
    category: 5,
    added: 12,
    end: 45,
    event: { type: 12, start: 20 },
    content: '<p>Oh no it isn&rsquo;t! The Granary&rsquo;s panto is back, with a giant bigger than ever.</p>',
    terms: '<p>Family ticket discount with the card.</p>',
  },
  {
    id: 1010,
    town: 1,
    business: 104,
    title: 'Park Run Social',
    category: 5,
    added: 5,
    end: 60,
    event: { type: 14, start: 60 },
    content: '<p>Join the Saturday 5k, then coffee at the shop.</p>',
    terms: '<p>Free.</p>',
  },
  {
    id: 3001,
    town: 3,
    business: 301,
    title: 'Free Coffee with Any Loaf',
    category: 2,
    added: 2,
    end: 14,
    featured: true,
    seasonal: true,
    content: '<p>Buy any loaf before 10am and your coffee is on us.</p>',
    terms: TERMS,
  },
  {
    id: 3002,
    town: 3,
    business: 302,
    title: '15% off Haberdashery',
    category: 1,
    added: 6,
    end: 21,
    featured: true,
    student: true,
    content: '<p>Buttons, ribbons, zips and thread: 15% off everything on the haberdashery wall.</p>',
    terms: TERMS,
  },
  {
    id: 3003,
    town: 3,
    business: 303,
    title: 'Free Blood Pressure Check',
    category: 3,
    added: 1,
    end: 30,
    content: '<p>A free, private blood pressure check with our pharmacist. No appointment needed.</p>',
    terms: TERMS,
  },
  {
    id: 3004,
    town: 3,
    business: 304,
    title: 'Bowling League Night',
    category: 5,
    added: 3,
    end: 5,
    event: { type: 14, start: 5 },
    content: '<p>Teams of four, every level welcome, prizes for the top three.</p>',
    terms: '<p>Book a lane by phone.</p>',
  },
  {
    id: 3005,
    town: 3,
    business: 306,
    title: 'Pizza Tuesdays: 2 for &pound;15',
    category: 2,
    added: 4,
    end: 28,
    student: true,
    content: '<p>Any two pizzas for &pound;15 every Tuesday.</p>',
    terms: TERMS,
  },
  {
    id: 3006,
    town: 3,
    business: 305,
    title: 'Repair Caf&eacute; Morning',
    category: 4,
    added: 7,
    end: 12,
    seasonal: true,
    event: { type: 12, start: 12 },
    content: '<p>Fix your fairy lights before the holidays.</p>',
    terms: '<p>Free; donations welcome.</p>',
  },
  {
    id: 4001,
    town: 4,
    business: 401,
    title: 'Cream Tea for Two',
    category: 2,
    added: 3,
    end: 25,
    featured: true,
    seasonal: true,
    content: '<p>Scones, clotted cream, jam and a pot of tea for two for &pound;12.</p>',
    terms: TERMS,
  },
  {
    id: 4002,
    town: 4,
    business: 402,
    title: '10% off Board Games',
    category: 5,
    added: 5,
    end: 18,
    student: true,
    content: '<p>Ten per cent off every board game and puzzle.</p>',
    terms: TERMS,
  },
  {
    id: 4003,
    town: 4,
    business: 403,
    title: 'First Fitness Class Free',
    category: 3,
    added: 1,
    end: 35,
    featured: true,
    content: '<p>Try any class free: spin, yoga, circuits or boxercise.</p>',
    terms: TERMS,
  },
  {
    id: 4004,
    town: 4,
    business: 405,
    title: 'Wine Tasting Evening',
    category: 2,
    added: 9,
    end: 15,
    event: { type: 11, start: 15 },
    content: '<p>Six wines from small growers, with cheese from the market.</p>',
    terms: '<p>Over 18s only.</p>',
  },
  {
    id: 4005,
    town: 4,
    business: 404,
    title: 'Winter Lantern Parade',
    category: 4,
    added: 6,
    end: 4,
    seasonal: true,
    event: { type: 12, start: 4 },
    content: '<p>Make a lantern at the club, then walk it through town at dusk.</p>',
    terms: '<p>Free.</p>',
  },
  {
    id: 4006,
    town: 4,
    business: 405,
    title: 'Mulled Wine Gift Box',
    category: 2,
    added: 0,
    end: 22,
    seasonal: true,
    content: '<p>A bottle of red, a spice bag and two glasses, gift-wrapped.</p>',
    terms: '<p>Over 18s only.</p>',
  },
];

/** Seasonal theme per town: name (markup), icon name of the app's icon set. */
export const SEASONS = {
  1: { text: 'Festive Winter Offers', icon: 'snowflake' },
  3: { text: 'Winter Warmers', icon: 'gift' },
  4: { text: 'Christmas at the Wells', icon: 'tree' },
};

/**
 * `banner`: 'image' for a banner file, 'none' for an empty address, 'folder' for the bare folder.
 * `escapedTwice`: the body is sent escaped twice, as a service sometimes does: its tags show as text.
 * @typedef {{ id: number, town: number, title: string, provider: string, ago: number,
 *   banner: 'image' | 'none' | 'folder', body: string, escapedTwice?: boolean }} News
 */
/** @type {News[]} */
export const NEWS = [
  {
    id: 501,
    town: 1,
    title: 'Harbour Lights Switch-On This Friday',
    provider: 'Kestrelford Town Council',
    ago: 0,
    banner: 'image',
    body: '<p>The harbour lights will be switched on at <strong>6pm on Friday</strong> by the oldest member of the lifeboat crew.</p><p>Stalls open from 4pm.</p>',
  },
  {
    id: 502,
    town: 1,
    title: 'Caf&eacute; Wins Regional Award',
    provider: 'Kestrelford Gazette',
    ago: 2,
    banner: 'none',
    body: '<p>The Copper Kettle has been named the best independent caf&eacute; in the county.</p>',
  },
  {
    id: 503,
    town: 1,
    title: 'Mill Yard Car Park Resurfacing',
    provider: 'Kestrelford Town Council',
    ago: 5,
    banner: 'folder',
    body: '<p>The car park will be closed from Monday for two weeks. Use the station car park instead.</p>',
  },
  {
    id: 504,
    town: 1,
    title: 'Library Extends Opening Hours',
    provider: 'Kestrelford Gazette',
    ago: 9,
    banner: 'image',
    body: '<p>The library will now open until <em>8pm</em> on Tuesdays and Thursdays.</p>',
  },
  {
    id: 521,
    town: 3,
    title: 'New Footbridge Opens',
    provider: 'Marlow Cross Echo',
    ago: 1,
    banner: 'image',
    body: '<p>The new footbridge links Riverside Park with the High Cross.</p>',
  },
  {
    id: 522,
    town: 3,
    title: 'Repair Caf&eacute; Fixes Its 1000th Item',
    provider: 'Marlow Cross Echo',
    ago: 4,
    banner: 'folder',
    body: '<p>A 1970s radio was the thousandth thing saved from landfill.</p>',
    escapedTwice: true,
  },
  {
    id: 523,
    town: 3,
    title: 'Market Moves to Saturdays',
    provider: 'Marlow Cross Council',
    ago: 8,
    banner: 'none',
    body: '<p>From January the street market runs on Saturdays.</p>',
  },
  {
    id: 541,
    town: 4,
    title: 'Spa Well Restoration Complete',
    provider: 'Thornbury Wells Herald',
    ago: 0,
    banner: 'image',
    body: '<p>The Victorian well house has reopened after a year of careful work.</p>',
  },
  {
    id: 542,
    town: 4,
    title: 'Youth Club Raises &pound;2,000',
    provider: 'Thornbury Wells Herald',
    ago: 6,
    banner: 'none',
    body: '<p>A sponsored swim raised money for new sports kit.</p>',
  },
];

/**
 * `escapedTwice` as for news, for the body and the terms.
 * @typedef {{ id: number, town: number, title: string, end: number, banner: 'image' | 'none' | 'folder',
 *   body: string, terms: string, escapedTwice?: boolean }} Competition
 */
const COMP_TERMS =
  '<p>One entry per member. The winner is drawn at random after the closing date and contacted by e-mail.</p>';
/** @type {Competition[]} */
export const COMPETITIONS = [
  {
    id: 701,
    town: 1,
    title: 'Win a Family Panto Ticket',
    end: 18,
    banner: 'folder',
    body: '<p>Four seats for <strong>Jack and the Beanstalk</strong> at the Old Granary Theatre.</p>',
    terms: COMP_TERMS,
  },
  {
    id: 702,
    town: 1,
    title: 'Win a Year of Hot Chocolate',
    end: 30,
    banner: 'image',
    body: '<p>One hot chocolate a week for a year from the Copper Kettle.</p>',
    terms: COMP_TERMS,
  },
  {
    id: 703,
    town: 1,
    title: 'Win a New Bike',
    end: 45,
    banner: 'none',
    body: '<p>A commuter bike of your choice up to &pound;500 from Kestrel Cycles.</p>',
    terms: COMP_TERMS,
  },
  {
    id: 731,
    town: 3,
    title: 'Win a Bowling Party',
    end: 20,
    banner: 'image',
    body: '<p>Two lanes and pizza for ten people.</p>',
    terms: COMP_TERMS,
  },
  {
    id: 741,
    town: 4,
    title: 'Win Afternoon Tea for Four',
    end: 25,
    banner: 'image',
    body: '<p>Afternoon tea for four at the Spa Well Tearooms.</p>',
    terms: COMP_TERMS,
  },
  {
    id: 742,
    town: 4,
    title: 'Win a Board Game Bundle',
    end: 12,
    banner: 'folder',
    body: '<p>Five family games from the Thornbury Toy Box.</p>',
    terms: COMP_TERMS,
    escapedTwice: true,
  },
];

/**
 * @typedef {{ id: number, town: number, business: number, title: string, salary: string, sector: number,
 *   contract: number, hours: number, body: string }} Job
 */
/** @type {Job[]} */
export const JOBS = [
  {
    id: 801,
    town: 1,
    business: 101,
    title: 'Barista',
    salary: '&pound;11.50 an hour',
    sector: 2,
    contract: 1,
    hours: 2,
    body: '<p>Make great coffee and greet our regulars.</p><ul><li>Weekday mornings</li><li>Training given</li></ul>',
  },
  {
    id: 802,
    town: 1,
    business: 102,
    title: 'Bookseller (Christmas)',
    salary: '&pound;11.44 an hour',
    sector: 1,
    contract: 3,
    hours: 3,
    body: '<p>Help customers find the perfect gift through December.</p>',
  },
  {
    id: 803,
    town: 1,
    business: 104,
    title: 'Cycle Mechanic',
    salary: '&pound;24,000 a year',
    sector: 1,
    contract: 1,
    hours: 1,
    body: '<p>Service and repair bikes in our Mill Yard workshop.</p>',
  },
  {
    id: 804,
    town: 1,
    business: 105,
    title: 'Box Office Assistant',
    salary: 'Negotiable',
    sector: 4,
    contract: 2,
    hours: 2,
    body: '<p>Sell tickets and answer the phone during the panto season.</p>',
  },
  {
    id: 831,
    town: 3,
    business: 301,
    title: 'Early Morning Baker',
    salary: '&pound;12.10 an hour',
    sector: 2,
    contract: 1,
    hours: 1,
    body: '<p>Start at 4am, finish by noon.</p>',
  },
  {
    id: 832,
    town: 3,
    business: 303,
    title: 'Pharmacy Counter Assistant',
    salary: '&pound;11.60 an hour',
    sector: 3,
    contract: 1,
    hours: 2,
    body: '<p>Advise customers and help with prescriptions.</p>',
  },
  {
    id: 841,
    town: 4,
    business: 403,
    title: 'Fitness Instructor',
    salary: '&pound;26,000 a year',
    sector: 3,
    contract: 1,
    hours: 1,
    body: '<p>Lead classes and write training plans.</p>',
  },
  {
    id: 842,
    town: 4,
    business: 401,
    title: 'Weekend Waiting Staff',
    salary: '&pound;11.44 an hour',
    sector: 2,
    contract: 2,
    hours: 3,
    body: '<p>Serve afternoon teas on Saturdays and Sundays.</p>',
  },
];

/**
 * Profile questions. `towns` lists where each belongs to the sign-up set.
 * @typedef {{ id: number, towns: number[], text: string, type: 'TEXT' | 'SELECT', options?: string }} Question
 */
/** @type {Question[]} */
export const QUESTIONS = [
  {
    id: 1,
    towns: [1, 3, 4],
    text: 'How often do you shop locally?',
    type: 'SELECT',
    options: 'Daily,Weekly,Monthly,Rarely',
  },
  {
    id: 2,
    towns: [1, 3, 4],
    text: 'Which offers interest you most?',
    type: 'SELECT',
    options: 'Food & Drink,Fashion,Health & Beauty,Home & Garden,Leisure',
  },
  { id: 3, towns: [1, 3, 4], text: 'What is your favourite local shop?', type: 'TEXT' },
  { id: 4, towns: [1, 4], text: 'Do you have children under 12?', type: 'SELECT', options: 'Yes,No' },
  { id: 5, towns: [1], text: 'What would you like to see more of in Kestrelford?', type: 'TEXT' },
  {
    id: 6,
    towns: [3],
    text: 'Do you cycle into town?',
    type: 'SELECT',
    options: 'Often,Sometimes,Never',
  },
];

/** The interest answer of question 2 → offer category, for My Feed. */
export const INTEREST_CATEGORY = {
  'Food & Drink': 2,
  Fashion: 1,
  'Health & Beauty': 3,
  'Home & Garden': 4,
  Leisure: 5,
};

/**
 * Content groups. Items name a record by kind and id; `top` groups are the home tiles.
 * @typedef {{ kind: 'deal' | 'news' | 'job' | 'competition' | 'business' | 'group', id: number }
 *   | { kind: 'advert', name: string, url: 'web' | 'none' }} GroupItem
 * @typedef {{ id: number, town: number, top: boolean, name: string, description: string,
 *   items: GroupItem[] }} ContentGroup
 */
/** @type {ContentGroup[]} */
export const CONTENT_GROUPS = [
  {
    id: 11,
    town: 1,
    top: true,
    name: 'Winter in Kestrelford',
    description: '<p>Warm drinks, festive fairs and <em>panto season</em>.</p>',
    items: [
      { kind: 'deal', id: 1001 },
      { kind: 'deal', id: 1006 },
      { kind: 'news', id: 501 },
      { kind: 'group', id: 13 },
      { kind: 'deal', id: 1008 },
      { kind: 'advert', name: 'Advertise with Quillmere', url: 'web' },
      { kind: 'competition', id: 701 },
    ],
  },
  {
    id: 12,
    town: 1,
    top: true,
    name: 'Around Town',
    description: '<p>Local businesses, jobs and community groups.</p>',
    items: [
      { kind: 'business', id: 101 },
      { kind: 'business', id: 106 },
      { kind: 'job', id: 801 },
      { kind: 'news', id: 502 },
      { kind: 'deal', id: 1002 },
      { kind: 'advert', name: 'Your advert here', url: 'none' },
    ],
  },
  {
    id: 13,
    town: 1,
    top: false,
    name: 'Little Ones',
    description: '<p>Days out and treats for the family.</p>',
    items: [
      { kind: 'deal', id: 1009 },
      { kind: 'competition', id: 701 },
      { kind: 'deal', id: 1005 },
    ],
  },
  {
    id: 14,
    town: 1,
    top: true,
    name: 'Coming Soon',
    description: '<p>Spring offers are on their way.</p>',
    items: [],
  },
  {
    id: 31,
    town: 3,
    top: true,
    name: 'This Week in Marlow Cross',
    description: '<p>What&rsquo;s new by the river.</p>',
    items: [
      { kind: 'deal', id: 3001 },
      { kind: 'news', id: 521 },
      { kind: 'job', id: 831 },
      { kind: 'group', id: 32 },
      { kind: 'business', id: 305 },
      { kind: 'competition', id: 731 },
      { kind: 'advert', name: 'Advertise with Quillmere', url: 'web' },
    ],
  },
  {
    id: 32,
    town: 3,
    top: false,
    name: 'Eat Local',
    description: '<p>Bakers, pizza and coffee.</p>',
    items: [
      { kind: 'deal', id: 3005 },
      { kind: 'business', id: 306 },
      { kind: 'business', id: 301 },
    ],
  },
  {
    id: 41,
    town: 4,
    top: true,
    name: 'Christmas at the Wells',
    description: '<p>Lanterns, wine and cream teas.</p>',
    items: [
      { kind: 'deal', id: 4001 },
      { kind: 'deal', id: 4005 },
      { kind: 'news', id: 541 },
      { kind: 'competition', id: 741 },
      { kind: 'job', id: 842 },
      { kind: 'group', id: 42 },
      { kind: 'advert', name: 'Advertise with Quillmere', url: 'web' },
    ],
  },
  {
    id: 42,
    town: 4,
    top: false,
    name: 'Keep Active',
    description: '<p>Fitness and youth sport.</p>',
    items: [
      { kind: 'deal', id: 4003 },
      { kind: 'business', id: 404 },
      { kind: 'job', id: 841 },
    ],
  },
];

/** Adverts of the loading screen, per town, shown in turn. */
export const ADVERTS = {
  1: [
    {
      name: 'copper-kettle',
      text: 'Warm up at the Copper Kettle: 2 for 1 hot chocolates',
      page: 'copper-kettle',
    },
    { name: 'granary-panto', text: 'Panto tickets now on sale at the Old Granary', page: 'granary-panto' },
  ],
  3: [{ name: 'cross-keys', text: 'Fresh bread every morning at Cross Keys Bakery', page: 'cross-keys' }],
  4: [{ name: 'spa-well', text: 'Cream teas by the well: book for Christmas', page: 'spa-well' }],
};

/**
 * Members at start. Passwords are hashed at start-up; these are demo credentials of demo data.
 * @typedef {{ uuid: string, email: string, password: string, title: string, first: string, surname: string,
 *   town: number, accountType: number, answers: Record<number, string>, favourites: number[], entered: number[] }} SeedMember
 */
/** @type {SeedMember[]} */
export const MEMBERS = [
  {
    uuid: '6f1c2a9e-4b7d-4e21-9a53-000000000001',
    email: 'demo@quillmere.test',
    password: 'quillmere',
    title: 'Ms',
    first: 'Alex',
    surname: 'Morgan',
    town: 1,
    accountType: 1,
    answers: { 1: 'Weekly', 2: 'Food & Drink' },
    favourites: [1002, 1007],
    entered: [701],
  },
  {
    uuid: '6f1c2a9e-4b7d-4e21-9a53-000000000002',
    email: 'jo.baker@quillmere.test',
    password: 'quillmere',
    title: 'Mr',
    first: 'Jo',
    surname: 'Baker',
    town: 3,
    accountType: 1,
    answers: {},
    favourites: [],
    entered: [],
  },
  {
    uuid: '6f1c2a9e-4b7d-4e21-9a53-000000000003',
    email: 'priya.shah@quillmere.test',
    password: 'quillmere',
    title: 'Dr',
    first: 'Priya',
    surname: 'Shah',
    town: 4,
    accountType: 2,
    answers: { 1: 'Daily', 2: 'Leisure', 3: 'Thornbury Toy Box', 4: 'Yes' },
    favourites: [4003],
    entered: [741],
  },
];

/**
 * Taken from the first entry of `MEMBERS`, so the order of that list decides who the demo login
 * is; a new member belongs after it. That entry is the Kestrelford member, who starts with
 * favourites 1002 and 1007, an entry in competition 701 and answers to two of the town's five
 * questions, which leaves 3, 4 and 5 open. The password is the plain text to type, not a hash. The
 * fallbacks let the module load even if the list is empty. controls-client.test.ts writes the same
 * email and password out, so a change here must be made there too.
 */
export const DEMO_LOGIN = { email: MEMBERS[0]?.email ?? '', password: MEMBERS[0]?.password ?? '' };
