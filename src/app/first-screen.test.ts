import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { prerenderLogin, START_MARK_SCRIPT } from '../../build/first-paint';
import { SIGNED_IN, startTestApp } from '../test-support/test-app';
import { START_ELSEWHERE_CLASS } from './first-screen';

/**
 * Paths are given from the project root, two levels above this directory, so the tests use the
 * real page, template and stylesheet.
 */
const read = (file: string) => readFileSync(resolve(__dirname, '../..', file), 'utf8');
/**
 * No logo bytes are passed here, so the drawn image keeps the address the template gives it; the
 * test with the logo passes them as a third argument.
 */
const builtPage = prerenderLogin(read('index.html'), read('www/templates/login.html'));
/**
 * The scripts are cut out because this markup is used as the body of test documents, where the
 * tests start the app themselves.
 */
const builtBody = (builtPage.match(/<body>([\s\S]*)<\/body>/)?.[1] ?? '').replace(
  /<script[\s\S]*?<\/script>/g,
  '',
);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the page drawn with the login screen', () => {
  it('holds the login screen with its sized logo, the bar hidden, and the head mark before any module', () => {
    const doc = new DOMParser().parseFromString(builtPage, 'text/html');
    const drawn = doc.querySelector('#screen_area > [data-prerendered][data-screen="login"]');
    expect(drawn?.querySelector('img.login-logo')?.getAttribute('width')).toBe('600');
    expect(drawn?.querySelector('img.login-logo')?.getAttribute('height')).toBe('150');
    expect(doc.getElementById('nav_bar')?.hidden).toBe(true);
    expect(doc.getElementById('panel')?.classList.contains('no-nav-bar')).toBe(true);
    const headScripts = [...doc.head.querySelectorAll('script')];
    expect(headScripts[0]?.getAttribute('src')).toMatch(/^bundle\/start-mark-[0-9a-f]{8}\.js$/);
    expect(headScripts[0]?.hasAttribute('type')).toBe(false); // classic: runs before the body is painted
  });

  it('refuses a login screen with operator slots, and a main page it cannot place the screen in', () => {
    expect(() => prerenderLogin(read('index.html'), '<section>{{operator_name}}</section>')).toThrow(
      /operator slots/,
    );
    // This page has none of the elements the screen is placed in, and that too is an error, not a
    // page left without its screen.
    expect(() => prerenderLogin('<html><body></body></html>', read('www/templates/login.html'))).toThrow(
      /lacks/,
    );
  });
});

describe('the head mark', () => {
  const cases: [string, Record<string, string>, string, boolean][] = [
    ['a visitor at the start', {}, '', false],
    ['a visitor at "/"', {}, '#/', false],
    ['a visitor at another path', {}, '#/register', true],
    ['a member', { uuid: 'u-1' }, '', true],
    ['a member with an empty id', { uuid: '' }, '#/', true],
  ];
  it.each(cases)('for %s hides the drawn screen: %s', (_name, store, hash, hidden) => {
    const root = document.createElement('html');
    const run = new Function('location', 'localStorage', 'document', START_MARK_SCRIPT);
    run({ hash }, { getItem: (key: string) => store[key] ?? null }, { documentElement: root });
    expect(root.classList.contains(START_ELSEWHERE_CLASS)).toBe(hidden);
  });

  it('leaves the screen shown where the store cannot be read', () => {
    const root = document.createElement('html');
    const run = new Function('location', 'localStorage', 'document', START_MARK_SCRIPT);
    const blocked = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    };
    expect(() => run({ hash: '' }, blocked, { documentElement: root })).not.toThrow();
    expect(root.classList.contains(START_ELSEWHERE_CLASS)).toBe(false);
  });
});

describe('the app taking over the drawn screen', () => {
  it("keeps a visitor's drawn screen as it stands, typing and focus included, and binds it", async () => {
    let drawn: Element | null = null;
    const t = await startTestApp({
      body: builtBody,
      startOnline: true,
      // Acts as the visitor does between the first paint and the app's start: an address typed,
      // and the focus already in the password field.
      beforeStart: (doc) => {
        drawn = doc.querySelector('[data-prerendered]');
        const email = doc.querySelector<HTMLInputElement>('#user_email');
        if (email) email.value = 'ann@example.com';
        doc.querySelector<HTMLInputElement>('#user_password')?.focus();
      },
    });
    const screens = t.screen().querySelectorAll('[data-screen]');
    expect(screens).toHaveLength(1);
    // The same node, not an equal copy: drawing the screen again would lose the typed text and the
    // focus.
    expect(screens[0]).toBe(drawn);
    expect(screens[0]?.hasAttribute('data-prerendered')).toBe(false);
    expect(t.doc.querySelector<HTMLInputElement>('#user_email')?.value).toBe('ann@example.com');
    expect(t.doc.activeElement?.id).toBe('user_password');
    // Bound: the forgotten-password address and the button's look come from the controller.
    expect(t.doc.getElementById('link_forgotten_password')?.getAttribute('href')).toMatch(
      /^https:\/\/web\.test/,
    );
    const password = t.doc.querySelector('#user_password');
    if (!(password instanceof HTMLInputElement)) throw new Error('no password field');
    password.value = 'secret';
    // Setting value from code fires no event, so the input event is sent by hand. The email is
    // still filled in from before the start.
    password.dispatchEvent(new Event('input'));
    expect(t.doc.getElementById('btn_login')?.classList.contains('btn-primary')).toBe(true);
  });

  // Columns: name, store, path, whether the head script's mark is set, and the one screen
  // expected. A member is tried with and without the mark, as the result must not depend on it.
  it.each([
    ['a member', SIGNED_IN, '', false, 'content-groups'],
    ['a member, the page marked by the head script', SIGNED_IN, '', true, 'content-groups'],
    ['a visitor opening sign-up', {}, '/register', true, 'register'],
  ])('replaces the drawn screen for %s', async (_name, store, path, marked, screen) => {
    const root = document.documentElement.classList;
    const t = await startTestApp({
      body: builtBody,
      store,
      path,
      beforeStart: () => root.toggle(START_ELSEWHERE_CLASS, marked),
    });
    // The class sits on the root element shared by the tests in this file, so it is taken off
    // before the checks.
    root.remove(START_ELSEWHERE_CLASS);
    const screens = [...t.screen().querySelectorAll('[data-screen]')].map((s) =>
      s.getAttribute('data-screen'),
    );
    expect(screens).toEqual([screen]);
    expect(t.doc.querySelector('[data-prerendered]')).toBeNull();
  });
});

describe('the login template', () => {
  // The templates module keeps what it has adopted or loaded. Resetting the modules gives each
  // test a new instance, so one test's login template cannot answer for the next.
  const fresh = async () => {
    vi.resetModules();
    return import('./templates');
  };
  // Both sides are parsed and written out again, so that whitespace around the element does not
  // count as a difference.
  const firstElement = (html: string) => {
    const holder = document.createElement('div');
    holder.innerHTML = html;
    return holder.firstElementChild?.outerHTML;
  };

  it('is taken from the drawn screen as the build wrote it, without its marks or what was typed', async () => {
    const templates = await fresh();
    document.body.innerHTML = builtBody;
    const email = document.getElementById('user_email') as HTMLInputElement;
    // Sets the property, not the attribute. Typed text is no part of the serialised markup, and
    // the last check relies on that.
    email.value = 'typed.before@the.start';
    templates.adoptDrawnScreens(document.getElementById('screen_area'));
    // Undefined instead of a promise means there is nothing to wait for: the template is already
    // held.
    expect(templates.prepareTemplate('login')).toBeUndefined();
    expect(firstElement(templates.template('login'))).toBe(firstElement(read('www/templates/login.html')));
    expect(templates.template('login')).not.toContain('typed.before');
  });

  it('comes with the other templates where the page was not drawn with it', async () => {
    const templates = await fresh();
    document.body.innerHTML = '<main id="screen_area"></main>';
    templates.adoptDrawnScreens(document.getElementById('screen_area'));
    // Before it is loaded the template is an empty string, not an error, so prepareTemplate has to
    // be awaited first.
    expect(templates.template('login')).toBe('');
    await templates.prepareTemplate('login');
    expect(firstElement(templates.template('login'))).toBe(firstElement(read('www/templates/login.html')));
  });
});
