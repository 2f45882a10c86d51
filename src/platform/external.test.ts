/*
 * Follows an address on its way out of the app. `openExternal` judges and normalises it, offers it
 * to the current launcher's `openUrl`, and on failure turns to a fallback that depends on the
 * launcher's `os`. The launcher is shared module state, so most tests install a recording one
 * through `fakeLauncher`, and the hook after each test puts `webLauncher` back. The last group
 * calls `webLauncher` directly, with `window.open` spied on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import {
  isRefusedAddress,
  openableAddress,
  openExternal,
  setSystemLauncher,
  webLauncher,
  type SystemLauncher,
} from './external';

/**
 * `opens` decides how `openUrl` ends: a boolean is its answer, an Error its rejection. Both
 * fallbacks answer true unless a test overrides them. `satisfies` checks the shape but keeps the
 * mock types, so tests can still call `mockRejectedValueOnce` on a member.
 */
function fakeLauncher(os: SystemLauncher['os'], opens: boolean | Error) {
  const launcher = {
    os,
    openUrl: vi.fn((_url: string) =>
      opens instanceof Error ? Promise.reject(opens) : Promise.resolve(opens),
    ),
    launchAndroidApp: vi.fn((_pkg: string, _extras: Record<string, string>) => Promise.resolve(true)),
    launchIosApp: vi.fn((_action: string) => Promise.resolve(true)),
  } satisfies SystemLauncher;
  setSystemLauncher(launcher);
  return launcher;
}

/**
 * Already in the form the URL parser gives back, so tests can expect this very string at the
 * launcher.
 */
const MINI_PROGRAM = 'kwai://miniapp?appId=ks123&path=pages%2Findex%3Fid%3D9';

afterEach(() => {
  setSystemLauncher(webLauncher);
  vi.restoreAllMocks();
});

describe('openExternal', () => {
  it.each(['android', 'ios', 'web'] as const)(
    'on %s, an opener that succeeds starts nothing else',
    async (os) => {
      // With the opener answering true, a call to either fallback would mean the address was
      // started twice.
      const launcher = fakeLauncher(os, true);
      await expect(openExternal(MINI_PROGRAM)).resolves.toBe(true);
      expect(launcher.openUrl).toHaveBeenCalledExactlyOnceWith(MINI_PROGRAM);
      expect(launcher.launchAndroidApp).not.toHaveBeenCalled();
      expect(launcher.launchIosApp).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['reports failure', false],
    ['throws', new Error('no handler')],
  ] as const)(
    'when the opener %s on Android, the browser gets the address as its url extra',
    async (_, outcome) => {
      const launcher = fakeLauncher('android', outcome);
      // The opener has failed, so the true here is the fallback's own answer.
      await expect(openExternal(MINI_PROGRAM)).resolves.toBe(true);
      expect(launcher.launchAndroidApp).toHaveBeenCalledExactlyOnceWith('com.android.browser', {
        url: MINI_PROGRAM,
      });
      expect(launcher.launchIosApp).not.toHaveBeenCalled();
    },
  );

  it('when the opener fails on iOS, an application is started by the address as its action', async () => {
    const launcher = fakeLauncher('ios', false);
    await openExternal(MINI_PROGRAM);
    expect(launcher.launchIosApp).toHaveBeenCalledExactlyOnceWith(MINI_PROGRAM);
    expect(launcher.launchAndroidApp).not.toHaveBeenCalled();
  });

  it('when the opener fails on the web, nothing more happens', async () => {
    const launcher = fakeLauncher('web', false);
    await expect(openExternal(MINI_PROGRAM)).resolves.toBe(false);
    expect(launcher.launchAndroidApp).not.toHaveBeenCalled();
    expect(launcher.launchIosApp).not.toHaveBeenCalled();
  });

  it('a failing fallback is not surfaced: the call still resolves', async () => {
    const launcher = fakeLauncher('android', false);
    // Opener and fallback both fail here; the rejection has to become a plain false instead of
    // reaching the caller.
    launcher.launchAndroidApp.mockRejectedValueOnce(new Error('no browser installed'));
    await expect(openExternal('https://example.test/a')).resolves.toBe(false);
  });

  // The rows fail for different reasons. Some carry a refused scheme, at times hidden by capitals,
  // leading control characters, or tabs and newlines that the URL parser drops. Others, such as
  // `/pages/my/my` or `%6Aavascript:`, have no scheme of their own, because the parser does not
  // decode percent signs there.
  it.each([
    ['javascript:alert(1)'],
    ['JavaScript:alert(1)'],
    ['\u0001JavaScript:alert(1)'],
    ['  \n javascript:alert(1)'],
    [' java\tscript:alert(1)'],
    ['jav\r\nascript:alert(1)'],
    ['VBScript:msgbox(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['\u0000DATA:text/html;base64,PHNjcmlwdD4='],
    ['file:///etc/passwd'],
    ['FILE://c:/windows'],
    [''],
    ['   '],
    // Blanks that trim() drops but the URL parser does not: the address has no scheme at all.
    ['\u00a0javascript:alert(1)'],
    ['\u3000javascript:alert(1)'],
    ['\ufeffjavascript:alert(1)'],
    ['\u2028javascript:alert(1)'],
    ['blob:https://example.test/0c9f6a8e'],
    ['about:blank'],
    ['filesystem:https://example.test/temporary/x'],
    ['intent://scan/#Intent;scheme=zxing;end'],
    ['//evil.example.test/'],
    ['\\\\evil.example.test\\x'],
    ['/pages/my/my'],
    ['rules.html'],
    ['%6Aavascript:alert(1)'],
    ['javascript%3Aalert(1)'],
  ])('refuses %j: opens nothing, no fallback', async (address) => {
    // The opener is set to fail on Android so that an address let through would also reach the
    // browser fallback, and both checks would notice.
    const launcher = fakeLauncher('android', false);
    await expect(openExternal(address)).resolves.toBe(false);
    expect(launcher.openUrl).not.toHaveBeenCalled();
    expect(launcher.launchAndroidApp).not.toHaveBeenCalled();
  });

  // These are already in normalised form, so the launcher must receive them character for
  // character.
  it.each([
    ['https://example.test/a?b=1#c'],
    ['http://example.test/'],
    ['snssdk1128://microapp?app_id=tt1'],
    [MINI_PROGRAM],
    ['weixin://dl/business/?t=abc'],
    // The word alone is not the scheme: this is an https address.
    ['https://example.test/javascript:alert(1)'],
  ])('hands %j to the system', async (address) => {
    const launcher = fakeLauncher('ios', true);
    await openExternal(address);
    expect(launcher.openUrl).toHaveBeenCalledExactlyOnceWith(address);
  });

  // Outer blanks go and the inner one becomes `%20`; scheme and web host turn to lower case; port
  // 443 is dropped as the https default; a tab inside the scheme vanishes. In the last row only
  // the scheme changes: `appId` keeps its capital.
  it.each([
    [' \t https://example.test/a b\n', 'https://example.test/a%20b'],
    ['HTTPS://Example.TEST:443/x', 'https://example.test/x'],
    ['ht\ttps://example.test/', 'https://example.test/'],
    ['KWAI://miniapp?appId=1', 'kwai://miniapp?appId=1'],
  ])('opens %j exactly as the browser reads it: %j', async (address, normalised) => {
    // A failing opener makes the fallback run too, which shows that both get the normalised
    // address and not the raw one.
    const launcher = fakeLauncher('android', false);
    await openExternal(address);
    expect(launcher.openUrl).toHaveBeenCalledExactlyOnceWith(normalised);
    expect(launcher.launchAndroidApp).toHaveBeenCalledExactlyOnceWith('com.android.browser', {
      url: normalised,
    });
  });

  it('refuses every address whose scheme, as a browser reads it, is a script, data or file scheme', () => {
    const scheme = fc.constantFrom('javascript', 'data', 'file', 'vbscript');
    // Blanks and C0 controls that browsers strip before the scheme; tabs and newlines anywhere in it.
    const leading = fc.string({ unit: fc.integer({ min: 0, max: 0x20 }).map((c) => String.fromCharCode(c)) });
    const inside = fc.constantFrom('', '\t', '\n', '\r');
    // Each letter may be turned into a capital and followed by a break: `data` with the first flag
    // set and a tab after the first letter becomes `D\tata`. Eight flags serve names of any length
    // through `i % 8`, so the last two letters of `javascript` reuse the first two. A break after
    // the last letter lands just before the colon.
    const disguised = fc
      .tuple(
        scheme,
        fc.array(fc.boolean(), { minLength: 8, maxLength: 8 }),
        fc.array(inside, { minLength: 8, maxLength: 8 }),
      )
      .map(([name, upper, breaks]) =>
        [...name]
          .map((char, i) => (upper[i % 8] ? char.toUpperCase() : char) + (breaks[i % 8] ?? ''))
          .join(''),
      );
    fc.assert(
      fc.property(leading, disguised, fc.string(), (prefix, name, rest) => {
        // Asks the judging function directly, which needs no launcher and keeps the property
        // synchronous. `rest` is arbitrary: once the scheme is refused, nothing behind the colon
        // may change the verdict.
        expect(isRefusedAddress(`${prefix}${name}:${rest}`)).toBe(true);
      }),
    );
  });
});

describe('webLauncher', () => {
  it('opens a web address in a new tab and cuts its opener', async () => {
    // Starts with an object as `opener`, so the null found at the end must have been set by the
    // launcher.
    const tab = { opener: {} as unknown };
    const open = vi.spyOn(window, 'open').mockReturnValue(tab as Window);
    await expect(webLauncher.openUrl('https://example.test/x')).resolves.toBe(true);
    // No `noopener` feature is passed: with it `window.open` returns null, which could not be told
    // from a blocked pop-up.
    expect(open).toHaveBeenCalledWith('https://example.test/x', '_blank');
    expect(tab.opener).toBeNull();
  });

  it('judges the address itself, so nothing unchecked reaches the location', async () => {
    const open = vi.spyOn(window, 'open');
    const before = window.location.href;
    // Called without `openExternal` in front, so the refusal has to come from the launcher's own
    // check.
    await expect(webLauncher.openUrl('\u00a0javascript:alert(1)')).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(window.location.href).toBe(before);
    expect(openableAddress('\u00a0javascript:alert(1)')).toBeNull();
  });

  it('reports failure when the pop-up was blocked', async () => {
    // Null is what browsers return for a blocked pop-up; it has to become false so that the caller
    // learns nothing was opened.
    vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(webLauncher.openUrl('https://example.test/x')).resolves.toBe(false);
  });
});
