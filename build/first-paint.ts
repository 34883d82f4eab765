// The login screen drawn into the page itself, so that a visitor's browser paints it before any
// script has run; the app's start takes it over. A tiny classic script in the head marks the
// document before the first paint where another screen comes first (a signed-in member, or a
// path of its own), and the styles then hide the drawn screen. It is a file of our own, so the
// content policy's `script-src 'self'` allows it, and it downloads beside the styles. Runs in Node.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { PRERENDERED_ATTRIBUTE, START_ELSEWHERE_CLASS } from '../src/app/first-screen.ts';

/**
 * Runs before the body exists. The store's `uuid` is what the access guard reads; any path but the
 * login screen's own ("" or "/") shows another screen first, or passes through one.
 */
export const START_MARK_SCRIPT = `try {
  var path = location.hash.slice(1);
  if (localStorage.getItem('uuid') !== null || (path !== '' && path !== '/'))
    document.documentElement.classList.add('${START_ELSEWHERE_CLASS}');
} catch (e) {}
`;

export const START_MARK_FILE = `bundle/start-mark-${createHash('sha256').update(START_MARK_SCRIPT).digest('hex').slice(0, 8)}.js`;

const LOGIN_TEMPLATE = 'www/templates/login.html';

/** The page with the login screen drawn in, in the state the login screen puts the shell in. */
export function prerenderLogin(html: string, loginTemplate: string): string {
  if (/\{\{/.test(loginTemplate)) throw new Error('The login screen must not hold operator slots');
  const screen = loginTemplate
    .trim()
    .replace(/^<section\b/, `<section ${PRERENDERED_ATTRIBUTE}`)
    // The screen opens with the focus in the e-mail field, before any script.
    .replace(/(<input id="user_email"[^>]*?)>/, '$1 autofocus>');
  const steps: [RegExp, (match: string) => string][] = [
    [/<main id="screen_area"([^>]*)><\/main>/, (m) => m.replace('></main>', `>${screen}</main>`)],
    // The login screen hides the navigation bar; so does the drawn page.
    [/<header id="nav_bar"[^>]*>/, (m) => m.replace(/>$/, ' hidden>')],
    [/<div id="panel" class="panel"/, (m) => m.replace('class="panel"', 'class="panel no-nav-bar"')],
    [/<\/title>/, (m) => `${m}\n<script src="${START_MARK_FILE}"></script>`],
  ];
  let page = html;
  for (const [pattern, edit] of steps) {
    if (!pattern.test(page)) throw new Error(`The main page lacks ${pattern.source}`);
    page = page.replace(pattern, edit);
  }
  return page;
}

export function firstPaint(root = process.cwd()): Plugin {
  const template = (): string => readFileSync(resolve(root, LOGIN_TEMPLATE), 'utf8');
  return {
    name: 'qlmr-first-paint',
    transformIndexHtml: {
      // After the bundler has read the page, so that it leaves the drawn screen and the mark alone.
      order: 'post',
      handler: (html) => prerenderLogin(html, template()),
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: START_MARK_FILE, source: START_MARK_SCRIPT });
    },
    configureServer(server) {
      server.middlewares.use(`/${START_MARK_FILE}`, (_req, res) => {
        res.setHeader('Content-Type', 'text/javascript');
        res.end(START_MARK_SCRIPT);
      });
    },
  };
}
