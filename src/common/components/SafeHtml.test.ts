// @vitest-environment jsdom
// DOMPurify needs a faithful HTML parser to be tested honestly; happy-dom mangles <script> parsing.
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setSystemLauncher, webLauncher, type SystemLauncher } from '../../platform/external';
import { settings } from '../../settings';
import { styleActivityLinks } from '../html';
import SafeHtml from './SafeHtml.vue';

// The launcher is shared by the whole module, so one that a test has put in would otherwise take
// the taps of the tests after it.
afterEach(() => setSystemLauncher(webLauncher));

describe('SafeHtml', () => {
  it('removes everything that could run and keeps the text and styling', () => {
    const html =
      '<p style="color:red">活动<script>window.__ran = 1</script></p>' +
      '<img src="x.png" onerror="window.__ran = 2"><a href="javascript:alert(1)">坏链接</a>' +
      '<iframe src="https://evil.test"></iframe><style>body{display:none}</style>';
    const wrapper = mount(SafeHtml, { props: { html } });
    const root = wrapper.element as HTMLElement;
    expect(root.querySelector('script, iframe, style')).toBeNull();
    expect(root.querySelector('img')?.getAttribute('onerror')).toBeNull();
    expect(root.querySelector('a')?.getAttribute('href')).toBeNull();
    expect(root.querySelector('p')?.getAttribute('style')).toBe('color:red');
    // The text inside the script and the style must go with their tags, while the link that lost
    // its address keeps its words.
    expect(root.textContent).toBe('活动坏链接');
  });

  it('applies the rewrite before cleaning, so a rewrite cannot smuggle anything in', () => {
    const wrapper = mount(SafeHtml, {
      props: {
        html: '<a href="https://a.test/x">链接</a>',
        // The rewrite adds a handler that was not in the service's HTML, so the handler can only
        // be missing below if cleaning ran on the result of the rewrite.
        rewrite: (h: string) => styleActivityLinks(h) + '<b onclick="x()">b</b>',
      },
    });
    const link = wrapper.find('a');
    // The style set by the rewrite passes the cleaning unchanged, down to its spacing.
    expect(link.attributes('style')).toBe('word-break: break-all;color:#106ebe');
    expect(wrapper.find('b').attributes('onclick')).toBeUndefined();
  });

  it('opens a tapped link outside the app and never in the app frame', async () => {
    const openUrl = vi.fn<SystemLauncher['openUrl']>(async () => true);
    setSystemLauncher({ ...webLauncher, openUrl });
    const wrapper = mount(SafeHtml, {
      props: { html: '<p><a href="https://a.test/x?y=1"><span>进入</span></a></p>' },
    });
    // The click lands on the span inside the link, so it has to bubble to be noticed there, and it
    // has to be cancelable, or defaultPrevented would stay false whatever the component did.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    wrapper.find('span').element.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(openUrl).toHaveBeenCalledWith('https://a.test/x?y=1');
  });

  // Addresses without a host of their own are expected under this base, not under the address the
  // app itself runs at.
  const site = settings.adminWebBase;
  // Each row holds the href as the service wrote it and the address a tap opens; null means that
  // the href is removed and a tap opens nothing. URL parsing takes a backslash for a slash in web
  // addresses, so the two backslash rows lead to another host just as the scheme-relative one
  // does.
  it.each([
    ['scheme-relative', '//other.example.test/x', 'http://other.example.test/x'],
    ['two backslashes', '\\\\other.example.test\\x', 'http://other.example.test/x'],
    ['slash and backslash', '/\\other.example.test/x', 'http://other.example.test/x'],
    ['relative', 'rules/today.html?d=1', `${site}/rules/today.html?d=1`],
    ['root-relative', '/pages/my/my', `${site}/pages/my/my`],
    ['an anchor in the text', '#rules', null],
    ['a hash route of the app', '#/pages/my/my', null],
    ['a script behind a no-break space', '\u00a0javascript:alert(1)', null],
    ['blob', 'blob:https://example.test/0c9f', null],
    ['about', 'about:blank', null],
  ])(
    'a %s link is absolute or inert before it is shown, and a tap opens exactly that',
    async (_, href, opens) => {
      const openUrl = vi.fn<SystemLauncher['openUrl']>(async () => true);
      setSystemLauncher({ ...webLauncher, openUrl });
      // Quotes are escaped so that no href can end its attribute early. The area of an image map
      // is tested beside the anchor because it is a link too, one that a rule for anchors alone
      // would miss.
      const html = `<a href="${href.replace(/"/g, '&quot;')}">链接</a><map name="m"><area href="${href.replace(/"/g, '&quot;')}" alt="区"></map>`;
      const wrapper = mount(SafeHtml, { props: { html } });
      for (const link of [wrapper.find('a'), wrapper.find('area')]) {
        // A missing attribute reads as undefined, so the null of the table is turned into that.
        expect(link.attributes('href')).toBe(opens ?? undefined);
        const event = new MouseEvent('click', { bubbles: true, cancelable: true });
        link.element.dispatchEvent(event);
        // The tap is stopped for inert links as well, so the frame stays where it is even when
        // nothing is opened.
        expect(event.defaultPrevented).toBe(true);
      }
      // Two calls are expected, one from the anchor and one from the area, both with the address
      // that was shown.
      expect(openUrl.mock.calls).toEqual(opens ? [[opens], [opens]] : []);
    },
  );

  // Each row holds a style and what is left of it, where null means that the whole attribute is
  // gone. What remains is written out anew by the style parser, which is why top: 0 comes back as
  // top: 0px with a closing semicolon. A position read from a variable is dropped too, though the
  // variable stays, and position: relative stays without its z-index.
  it.each([
    ['position: fixed; top: 0; z-index: 9999; color: red', 'top: 0px; color: red;'],
    ['position:absolute !important;z-index:1', null],
    ['position: sticky', null],
    ['position: -webkit-sticky', null],
    ['--p: fixed; position: var(--p)', '--p: fixed;'],
    ['position: relative; z-index: 3', 'position: relative;'],
  ])('drops what would lift service content out of its box from %j', (style, kept) => {
    const wrapper = mount(SafeHtml, { props: { html: `<div style="${style}">内容</div>` } });
    expect(wrapper.find('.safe-html > div').attributes('style')).toBe(kept ?? undefined);
  });

  // The browser paints the top layer above all other content whatever the z-index, so dropping
  // position and z-index does not cover popovers and modal dialogs.
  it('keeps nothing that could put service content in the top layer, over the whole app', () => {
    const html =
      '<button popovertarget="p" popovertargetaction="show">规则</button><div id="p" popover="manual">盖住</div>' +
      '<button commandfor="d" command="show-modal">详情</button><dialog id="d">盖住</dialog>';
    const wrapper = mount(SafeHtml, { props: { html } });
    const root = wrapper.element as HTMLElement;
    expect(
      root.querySelector('[popover], [popovertarget], [popovertargetaction], [command], [commandfor]'),
    ).toBeNull();
    expect(root.textContent).toBe('规则盖住详情盖住');
  });

  // A form in service HTML would send what the user types in it to any address, and its submit
  // would replace the app in its frame: no form survives, nor an attribute that makes a button,
  // a field or an image submit somewhere or join a form of the app's own. Their text stays.
  const EVIL = 'https://evil.example';
  // Each row holds a name for the case, the HTML, and the text that must still be readable once
  // the form is gone.
  it.each([
    [
      'a form posting elsewhere',
      `<form action="${EVIL}/a" method="post" enctype="multipart/form-data" name="f" target="_top">密码<input name="pw" type="password"><button type="submit">提交</button></form>`,
      '密码提交',
    ],
    ['a form in capitals', `<FORM ACTION="${EVIL}/b" METHOD="POST"><BUTTON>提交</BUTTON></FORM>`, '提交'],
    [
      'a form sending to a script',
      '<form action="javascript:window.__ran=1"><button>提交</button></form>',
      '提交',
    ],
    [
      'a button with its own address',
      `<form><button formaction="${EVIL}/c" formmethod="post" formenctype="text/plain" formtarget="_top" formnovalidate>提交</button></form>`,
      '提交',
    ],
    [
      'a button and a field that join a form elsewhere in the document',
      `<input form="app" name="x" value="1"><button form="app" formaction="${EVIL}/d" type="submit">提交</button>`,
      '提交',
    ],
    [
      'an image that submits',
      `<form action="${EVIL}/e">领取<input type="image" src="x.png" alt="提交" formaction="${EVIL}/f"></form>`,
      '领取',
    ],
    [
      'a form inside other markup and a form inside that',
      `<div><table><tr><td><form action="${EVIL}/g"><form action="${EVIL}/h"><button>提交</button></form></form></td></tr></table></div>`,
      '提交',
    ],
  ])('keeps no form and nothing that submits one from %s', (_, html, kept) => {
    // The component has to be in the document: a button outside it submits nothing, and its events
    // would not reach the listener below, so the test would pass without proving anything.
    const wrapper = mount(SafeHtml, { props: { html }, attachTo: document.body });
    // If a form did survive, preventDefault would keep its submit from navigating while the test
    // still counts it.
    const submitted = vi.fn((event: Event) => event.preventDefault());
    document.addEventListener('submit', submitted);
    try {
      const root = wrapper.element as HTMLElement;
      expect(
        root.querySelector(
          'form, [action], [method], [enctype], [formaction], [formmethod], [formenctype], [formtarget], [formnovalidate], [form]',
        ),
      ).toBeNull();
      expect(root.textContent).toBe(kept);
      // The attribute check could miss a way to submit, so whatever controls are left are also
      // clicked.
      for (const control of root.querySelectorAll<HTMLElement>('button, input')) control.click();
      expect(submitted).not.toHaveBeenCalled();
    } finally {
      // The listener and the mounted element sit in the document that the cases share, so they are
      // taken away even when an expectation fails.
      document.removeEventListener('submit', submitted);
      wrapper.unmount();
    }
  });

  it('leaves a picture without a text of its own out of what a screen reader reads, and keeps a given one', () => {
    const wrapper = mount(SafeHtml, {
      props: { html: '<img src="a.png"><img src="b.png" alt="活动海报"><img src="c.png" alt="">' },
    });
    // The first picture is given an empty alt, which tells a screen reader to pass over it;
    // without one, some readers would read out the file name.
    expect(wrapper.findAll('img').map((img) => img.attributes('alt'))).toEqual(['', '活动海报', '']);
  });

  it('shows nothing for an answer that is not text', () => {
    const wrapper = mount(SafeHtml, { props: { html: null } });
    expect(wrapper.text()).toBe('');
  });
});
