// @ts-check
// Members and what each one changes while the service runs: kept in memory, lost at reset or exit.
import { randomBytes, randomUUID, scryptSync, timingSafeEqual } from 'node:crypto';
import { MEMBERS } from './data.mjs';

/**
 * @typedef {{ uuid: string, email: string, passwordHash: Buffer, salt: Buffer, title: string, first: string,
 *   surname: string, town: number, accountType: number, answers: Map<number, string>,
 *   favourites: string[], entries: Map<string, number>, openings: Map<string, number>,
 *   newsletter: boolean, student?: Record<string, string> }} Member
 */

/** @param {string} password @param {Buffer} salt */
function hashPassword(password, salt) {
  // Low cost: demo data, but never kept in the clear.
  return scryptSync(password, salt, 32, { N: 1024 });
}

export class Members {
  constructor() {
    /** @type {Map<string, Member>} */
    this.byUuid = new Map();
    for (const seed of MEMBERS) {
      const member = this.add({
        uuid: seed.uuid,
        email: seed.email,
        password: seed.password,
        title: seed.title,
        first: seed.first,
        surname: seed.surname,
        town: seed.town,
        accountType: seed.accountType,
        newsletter: true,
      });
      for (const [id, answer] of Object.entries(seed.answers)) member.answers.set(Number(id), answer);
      member.favourites = seed.favourites.map(String);
      for (const id of seed.entered) member.entries.set(String(id), 1);
    }
  }

  /**
   * @param {{ uuid?: string, email: string, password: string, title: string, first: string, surname: string,
   *   town: number, accountType: number, newsletter: boolean, student?: Record<string, string> }} fields
   */
  add(fields) {
    const salt = randomBytes(16);
    /** @type {Member} */
    const member = {
      uuid: fields.uuid ?? randomUUID(),
      email: fields.email,
      passwordHash: hashPassword(fields.password, salt),
      salt,
      title: fields.title,
      first: fields.first,
      surname: fields.surname,
      town: fields.town,
      accountType: fields.accountType,
      answers: new Map(),
      favourites: [],
      entries: new Map(),
      openings: new Map(),
      newsletter: fields.newsletter,
      ...(fields.student ? { student: fields.student } : {}),
    };
    this.byUuid.set(member.uuid, member);
    return member;
  }

  /** @param {string | undefined} uuid */
  get(uuid) {
    return uuid === undefined ? undefined : this.byUuid.get(uuid);
  }

  /** @param {string} email */
  byEmail(email) {
    const wanted = email.trim().toLowerCase();
    for (const member of this.byUuid.values()) if (member.email.toLowerCase() === wanted) return member;
    return undefined;
  }

  /** @param {string} email @param {string} password */
  login(email, password) {
    const member = this.byEmail(email);
    if (!member) return undefined;
    const given = hashPassword(password, member.salt);
    return timingSafeEqual(given, member.passwordHash) ? member : undefined;
  }

  /** @param {Member} member @param {string} password */
  setPassword(member, password) {
    member.salt = randomBytes(16);
    member.passwordHash = hashPassword(password, member.salt);
  }
}
