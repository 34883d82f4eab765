// @ts-check
// Turns the demo tables into the records the client reads, with the service's habits: ids sometimes
// numbers and sometimes texts, display texts as HTML fragments, bodies escaped as entities.
import { BUSINESSES, COMPETITIONS, DEALS, DIRECTORY_CATEGORIES, JOBS, NEWS } from './data.mjs';
import { escapeHtml } from './protocol.mjs';

/**
 * @typedef {import('./data.mjs').Deal} Deal
 * @typedef {import('./data.mjs').News} News
 * @typedef {import('./data.mjs').Competition} Competition
 * @typedef {import('./data.mjs').Job} Job
 * @typedef {import('./data.mjs').Business} Business
 * @typedef {import('./members.mjs').Member} Member
 * @typedef {{ asset: string, web: string, now: () => Date }} Origins
 */

/** Odd ids travel as numbers, even ones as texts, as the real service mixes them. @param {number} id */
export function mixedId(id) {
  return id % 2 === 1 ? id : String(id);
}

const DAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTH_NAMES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** @param {Origins} o @param {number} offset days from today */
function dayFrom(o, offset) {
  const now = o.now();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
}
/** @param {number} n */
const two = (n) => String(n).padStart(2, '0');
/** dd/mm/yyyy @param {Origins} o @param {number} offset */
export function shortDate(o, offset) {
  const d = dayFrom(o, offset);
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
}
/** "Sat 26 Dec 2026" @param {Origins} o @param {number} offset */
export function longDate(o, offset) {
  const d = dayFrom(o, offset);
  return `${DAY_NAMES[d.getDay()]} ${d.getDate()} ${MONTH_NAMES[d.getMonth()]} ${d.getFullYear()}`;
}

/** @param {number} daysLeft */
export function daysLeftText(daysLeft) {
  if (daysLeft <= 0) return 'Ends today';
  if (daysLeft === 1) return 'Last chance &ndash; 1 day left';
  if (daysLeft <= 3) return `Last chance &ndash; ${daysLeft} days left`;
  return `${daysLeft} days left`;
}

/** @param {number} id */
export function businessById(id) {
  return BUSINESSES.find((b) => b.id === id);
}

/** @param {number} dir */
export function directoryCategoryName(dir) {
  return DIRECTORY_CATEGORIES.find((c) => c.id === dir)?.name ?? '';
}

/**
 * @param {Origins} o @param {Deal} deal @param {Member | undefined} member
 * @param {{ detail?: boolean }} [options]
 */
export function dealRecord(o, deal, member, options = {}) {
  const business = businessById(deal.business);
  /** @type {Record<string, unknown>} */
  const record = {
    id: mixedId(deal.id),
    title: deal.title,
    business_name: business?.name ?? '',
    days_left: daysLeftText(deal.end),
    list_image: `${o.asset}/deals/medium/deal-${deal.id}.svg`,
    deal_type: deal.event ? (deal.id % 2 === 1 ? 2 : '2') : 1,
    date_from: deal.event ? longDate(o, deal.event.start) : '',
    expires: shortDate(o, deal.end),
    business_id: business ? mixedId(business.id) : '',
    business_latitude: business?.lat ?? '',
    business_longitude: business?.long ?? '',
    business_address_short: business?.address ?? '',
    business_tel: business?.tel ?? '',
    content: deal.content,
    terms: deal.terms,
    is_get_deal_hidden: deal.hiddenCard ? '1' : deal.id % 2 === 1 ? 0 : '0',
    is_favourite: member?.favourites.includes(String(deal.id)) ? '1' : '0',
  };
  if (options.detail) record.image = `${o.asset}/deals/detail/mobile/deal-${deal.id}.svg`;
  return record;
}

/** @param {Origins} o @param {string} folder @param {'image' | 'none' | 'folder'} banner @param {string} file */
function bannerAddress(o, folder, banner, file) {
  if (banner === 'none') return '';
  const bare = `${o.asset}/${folder}/banner/mobile/`;
  return banner === 'folder' ? bare : `${bare}${file}`;
}

/** Bodies travel escaped as entities, once or, for some records, twice. @param {string} body @param {boolean} [twice] */
function escapeBody(body, twice = false) {
  const once = escapeHtml(body);
  return twice ? escapeHtml(once) : once;
}

/** @param {Origins} o @param {News} news @param {{ detail?: boolean }} [options] */
export function newsRecord(o, news, options = {}) {
  /** @type {Record<string, unknown>} */
  const record = {
    id: mixedId(news.id),
    image: `${o.asset}/news/medium/news-${news.id}.svg`,
    title: news.title,
    provider_name: news.provider,
    news_date: longDate(o, -news.ago),
    content: escapeBody(news.body, news.escapedTwice),
  };
  if (options.detail) record.mobile_banner = bannerAddress(o, 'news', news.banner, `news-${news.id}.svg`);
  return record;
}

/**
 * @param {Origins} o @param {Competition} comp @param {Member | undefined} member
 * @param {{ detail?: boolean }} [options]
 */
export function competitionRecord(o, comp, member, options = {}) {
  const entered = member?.entries.has(String(comp.id)) ? 1 : 0;
  /** @type {Record<string, unknown>} */
  const record = {
    id: mixedId(comp.id),
    image: `${o.asset}/competitions/medium/competition-${comp.id}.svg`,
    title: comp.title,
    competition_end: shortDate(o, comp.end),
    content: escapeBody(comp.body, comp.escapedTwice),
    terms: escapeBody(comp.terms, comp.escapedTwice),
    entered: comp.id % 2 === 1 ? entered : String(entered),
  };
  if (options.detail) {
    record.mobile_banner = bannerAddress(o, 'competitions', comp.banner, `competition-${comp.id}.svg`);
  }
  return record;
}

/** @param {Origins} o @param {Business} business */
export function businessInfo(o, business) {
  return {
    business_image: `${o.asset}/businesses/detail/mobile/business-${business.id}.svg`,
    business_name: business.name,
    business_category: directoryCategoryName(business.dir),
    business_address_short: business.address,
    business_telephone: business.tel,
    business_email: business.email,
    business_website: business.website,
    business_about: business.about,
    business_lat: business.lat,
    business_long: business.long,
  };
}

/** @param {Business} business */
export function businessListRecord(business) {
  return { id: mixedId(business.id), business_name: business.name };
}

/** @param {Job} job */
export function jobListRecord(job) {
  return { id: mixedId(job.id), job_title: job.title, business_name: businessById(job.business)?.name ?? '' };
}

/** @param {Job} job */
export function jobRecord(job) {
  return {
    title: job.title,
    business_name: businessById(job.business)?.name ?? '',
    salary: job.salary,
    description: escapeHtml(job.body),
  };
}

export const findNews = (/** @type {number} */ id) => NEWS.find((n) => n.id === id);
export const findCompetition = (/** @type {number} */ id) => COMPETITIONS.find((c) => c.id === id);
export const findJob = (/** @type {number} */ id) => JOBS.find((j) => j.id === id);
/** The deal whose id reads as this text: ids come as texts from a query and from a member's lists. */
export const dealWithId = (/** @type {string | undefined} */ id) => DEALS.find((d) => String(d.id) === id);
