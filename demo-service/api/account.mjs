// @ts-check
// Accounts: the towns to choose from, sign-up, log-in, and a member's details read and changed.
import { TOWNS } from '../data.mjs';
import { int, member } from './params.mjs';

/**
 * @typedef {import('./params.mjs').Params} Params
 * @typedef {import('./params.mjs').Context} Context
 * @typedef {import('../members.mjs').Member} Member
 */

/** @param {Member} m */
function loginAnswer(m) {
  // The lookup may find no town; the name and brand name then go out as empty strings, while
  // default_location still carries the member's stored number.
  const t = TOWNS.find((x) => x.id === m.town);
  return {
    message: 'success',
    uuid: m.uuid,
    default_location: m.town,
    default_location_name: t?.name ?? '',
    default_location_brand_name: t?.brand_name ?? '',
    account_type: m.accountType,
  };
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * The half before the space: M1, SW1 and SW1A pass, and so do lower-case letters. The other half
 * is one digit and two letters, as in 2AB.
 */
const POSTCODE_FIRST = /^[A-Za-z]{1,2}\d[A-Za-z\d]?$/;
const POSTCODE_LAST = /^\d[A-Za-z]{2}$/;

/** @param {Params} p @param {Context} ctx */
function register(p, ctx) {
  // Each check adds its message and lets the next one run, so one answer tells the applicant
  // everything to correct. Nothing is stored until the list has proved empty.
  const errors = [];
  const franchise = int(p.get('franchise_id'));
  if (!TOWNS.some((t) => t.id === franchise)) errors.push('Please choose your nearest town or city.');
  const first = p.get('account_first_name')?.trim() ?? '';
  const surname = p.get('account_surname')?.trim() ?? '';
  if (!first) errors.push('Please enter your first name.');
  if (!surname) errors.push('Please enter your surname.');
  const email = p.get('account_email')?.trim() ?? '';
  // The address is looked up among the members only once its form is right, so it earns one
  // message at most.
  if (!EMAIL.test(email)) errors.push('Please enter a valid email address.');
  else if (ctx.members.byEmail(email)) errors.push('An account with this email address already exists.');
  const gender = p.get('account_gender');
  if (gender !== 'M' && gender !== 'F') errors.push('Please choose your gender.');
  const dob = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(p.get('account_dob')?.trim() ?? '');
  // Months count from 0 here, and Date rolls an impossible day over instead of failing: 31/02/2001
  // becomes 3 March 2001. Comparing day and month with what was typed catches that.
  const born = dob ? new Date(Number(dob[3]), Number(dob[2]) - 1, Number(dob[1])) : undefined;
  if (!born || born.getDate() !== Number(dob?.[1]) || born.getMonth() !== Number(dob?.[2]) - 1) {
    errors.push('Please enter your date of birth as dd/mm/yyyy.');
  } else if (ctx.now().getFullYear() - born.getFullYear() < 13) {
    errors.push('You must be 13 or over to join.');
  }
  if (
    !POSTCODE_FIRST.test(p.get('account_address_postcode_first')?.trim() ?? '') ||
    !POSTCODE_LAST.test(p.get('account_address_postcode_last')?.trim() ?? '')
  ) {
    errors.push('Please enter a valid postcode.');
  }
  // Taken untrimmed, unlike the names and the email address, so spaces at either end count towards
  // the six characters.
  const password = p.get('account_password') ?? '';
  if (password.length < 6) errors.push('Your password must be at least 6 characters long.');
  if (errors.length > 0) return { message: 'error', error: errors.join('<br />') };
  const student = p.get('student_option') === '1';
  // By now franchise is known to be a listed town, so the fallback of 1 only satisfies the type
  // checker. A student gets account type 3 and the student block; anyone else gets type 1 and no
  // student key at all.
  const added = ctx.members.add({
    email,
    password,
    title: p.get('account_title') ?? '',
    first,
    surname,
    town: franchise ?? 1,
    accountType: student ? 3 : 1,
    newsletter: p.get('account_newsletter') === '1',
    ...(student
      ? {
          student: {
            home_country: p.get('student_home_country') ?? '',
            home_town_city: p.get('student_home_town_city') ?? '',
            educational_facility: p.get('student_educational_facility') ?? '',
          },
        }
      : {}),
  });
  return loginAnswer(added);
}

/** @type {import('./params.mjs').ApiArea} */
export const ACCOUNT_AREA = {
  '/v1/location/list/': {
    style: 'A',
    // Town 4 sends its id as a string and the others as they are stored, so a client has to accept
    // both.
    answer: () => ({
      locations: TOWNS.map((t) => ({ id: t.id === 4 ? '4' : t.id, name: t.name, brand_name: t.brand_name })),
    }),
  },
  '/v1/user/info/': {
    style: 'A',
    answer(p, ctx) {
      const me = member(ctx, p);
      if (!me) return [];
      return [
        {
          account_email: me.email,
          account_title: me.title,
          account_first_name: me.first,
          account_surname: me.surname,
        },
      ];
    },
  },
  '/v2/user/info/update/': {
    style: 'B',
    answer(p, ctx) {
      const me = member(ctx, p);
      if (!me) return { message: 'error', error: 'Unknown member.' };
      const email = p.get('account_email')?.trim() ?? '';
      const first = p.get('account_first_name')?.trim() ?? '';
      const surname = p.get('account_surname')?.trim() ?? '';
      const password = p.get('account_password') ?? '';
      // A member who keeps the same address is found as its owner, which is why only an owner
      // other than this member is refused.
      const owner = email ? ctx.members.byEmail(email) : undefined;
      if (!EMAIL.test(email) || !first || !surname || (owner && owner !== me)) return { message: 'invalid' };
      // An empty password means keep the present one; one to five characters are refused. The
      // tests all come before the first assignment, so a refused update changes nothing.
      if (password !== '' && password.length < 6) return { message: 'invalid' };
      me.email = email;
      me.title = p.get('account_title') ?? '';
      me.first = first;
      me.surname = surname;
      if (password !== '') ctx.members.setPassword(me, password);
      return { message: 'complete' };
    },
  },
  '/v2/user/login/': {
    style: 'B',
    answer(p, ctx) {
      const found = ctx.members.login(p.get('email') ?? '', p.get('password') ?? '');
      // A failed log-in is told by uuid 0, with the same message whether the address or the
      // password was wrong.
      return found ? loginAnswer(found) : { uuid: '0', message: 'Invalid email address or password' };
    },
  },
  '/v2/user/register/': { style: 'B', answer: register },
};
