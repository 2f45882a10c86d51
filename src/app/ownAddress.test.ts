/*
 * Checks which addresses `ownRoute` accepts as pages of this build and what it reads from them.
 * One table pairs addresses with the route and query expected back, the other lists addresses that
 * must give `null`. Both run against the same two bases, passed in explicitly, so neither the
 * settings nor the current `location` affects the outcome.
 */
import { describe, expect, it } from 'vitest';
import { ownRoute } from './ownAddress';

// The build's mobile web app and the site's own address (served from a folder), as `ownRoute` is given them.
const MOBILE = 'https://m.example.test';
/**
 * The port counts as part of the origin, and the folder is compared as `/app` once its slash is
 * cut, so `/app` matches while `/app2` does not.
 */
const SITE = 'http://127.0.0.1:5173/app/';
const BASES = [MOBILE, SITE];

describe("recognising this build's own pages", () => {
  it.each([
    [
      'an academy article of the mobile web app',
      `${MOBILE}/#/pages/school/detail?id=101`,
      { route: '/pages/school/detail', query: { id: '101' } },
    ],
    [
      'with the start file named',
      `${MOBILE}/index.html#/pages/school/detail?id=7`,
      { route: '/pages/school/detail', query: { id: '7' } },
    ],
    [
      'with a query of its own before the hash',
      `${MOBILE}/?from=share#/pages/school/detail?id=7`,
      { route: '/pages/school/detail', query: { id: '7' } },
    ],
    [
      'in the site’s own folder',
      `${SITE}#/pages/index/content?id=3&apiKey=liye`,
      { route: '/pages/index/content', query: { id: '3', apiKey: 'liye' } },
    ],
    [
      'the folder without its slash',
      'http://127.0.0.1:5173/app#/pages/my/team',
      { route: '/pages/my/team', query: {} },
    ],
    [
      'values percent-encoded, & inside one',
      `${MOBILE}/#/pages/laxin/index?name=A%26B%20%E4%B9%A6&id=7`,
      { route: '/pages/laxin/index', query: { name: 'A&B 书', id: '7' } },
    ],
    [
      'only the keys the route takes',
      `${MOBILE}/#/pages/school/detail?id=5&utm=x&src=y`,
      { route: '/pages/school/detail', query: { id: '5' } },
    ],
    ['a tab page', `${MOBILE}/#/pages/my/my`, { route: '/pages/my/my', query: {} }],
  ])('%s', (_, address, route) => {
    // The whole query is compared, so a leftover `utm` would fail. `A%26B` comes back as `A&B`
    // because pairs are split at `&` before they are decoded.
    expect(ownRoute(address, BASES)).toEqual(route);
  });

  it.each([
    ['another site', 'https://help.example.test/#/pages/school/detail?id=1'],
    ['another port of the same host', 'http://127.0.0.1:5174/app/#/pages/my/team'],
    ['another scheme', 'http://m.example.test/#/pages/my/team'],
    ['another folder of the same site', 'http://127.0.0.1:5173/other/#/pages/my/team'],
    ['a folder that only starts like it', 'http://127.0.0.1:5173/app2/#/pages/my/team'],
    ['a file beside the app', `${MOBILE}/static/help.html#/pages/my/team`],
    ['a user name before the host', 'https://m.example.test@evil.example.test/#/pages/my/team'],
    ['a route the table does not have', `${MOBILE}/#/pages/school/article?id=7`],
    ['no route in the hash', `${MOBILE}/#top`],
    ['no hash', `${MOBILE}/`],
    ['a mangled hash', `${MOBILE}/#/pages/school/detail?id=%E4%B9`],
    ['no address at all', 'pages/school/detail?id=1'],
  ])('not %s', (_, address) => {
    // The rows stop at different checks: `#top` lacks the `#/` start, `%E4%B9` is a cut-off UTF-8
    // character that fails to decode, and an address without a scheme makes `new URL` throw.
    expect(ownRoute(address, BASES)).toBeNull();
  });
});
