/*
 * Covers both halves of `useContentQuery`: `take`, which stores the opener's values and derives
 * the platform path, and `gate`, which lets an action through only with a usable path and a
 * signed-in user. Toasts and prompts are spied on, so the tests can tell which of the two stopped
 * an action.
 */
import { describe, expect, it, vi } from 'vitest';
import { session } from '../../common/session';
import { BAD_PLATFORM_TEXT } from '../../common/platformPath';
import { ui } from '../../platform/ui';
import { useContentQuery } from './useContentQuery';

const LOGIN_PROMPT = { title: '温馨提示', message: '登录之后查看更多精彩内容！', cancelText: '暂不登录' };

function watchUi() {
  // The prompt is answered with `false`, as if the user had declined to sign in.
  return {
    toast: vi.spyOn(ui, 'toast').mockImplementation(() => undefined),
    confirm: vi.spyOn(ui, 'confirm').mockResolvedValue(false),
  };
}

describe('content detail: the query it was opened with', () => {
  it('keeps the five values as the opener passed them, and the ones left out as empty texts', () => {
    watchUi();
    const query = useContentQuery();
    // The space, "&" and "=" must come through unchanged, since `take` neither encodes nor
    // decodes.
    query.take({ id: 'b 7', contentName: '雾港来信 A&B=1', apiKey: 'demo' });
    expect({
      contentId: query.contentId.value,
      contentName: query.contentName.value,
      apiKey: query.apiKey.value,
      platformName: query.platformName.value,
      recommendKey: query.recommendKey.value,
    }).toEqual({
      contentId: 'b 7',
      contentName: '雾港来信 A&B=1',
      apiKey: 'demo',
      platformName: '',
      recommendKey: '',
    });
  });

  it.each([
    ['demo', '/demo'],
    ['qing_shu-2', '/qing_shu-2'],
  ])('the platform key %j gives the paths under %s', (apiKey, platform) => {
    const { toast } = watchUi();
    const query = useContentQuery();
    expect(query.take({ apiKey })).toBe(true);
    expect(query.platform.value).toBe(platform);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each(['../user', 'demo/../user', '', 'demo?x=1', 'de mo', '演示'])(
    'the platform key %j gives no path and is said to be wrong',
    (apiKey) => {
      const { toast } = watchUi();
      const query = useContentQuery();
      expect(query.take({ id: 'b7', apiKey })).toBe(false);
      // `take` returns before it assigns the prefix, so the path keeps its initial empty text.
      expect(query.platform.value).toBe('');
      expect(toast).toHaveBeenCalledExactlyOnceWith(BAD_PLATFORM_TEXT, { alert: true });
      // The values are there all the same: the title is still shown.
      expect(query.apiKey.value).toBe(apiKey);
    },
  );
});

describe('content detail: the actions that need a user', () => {
  it.each([
    ['a usable key, signed in', 'demo', true, { ran: 1, prompted: false, toasted: false }],
    ['a usable key, signed out', 'demo', false, { ran: 0, prompted: true, toasted: false }],
    ['no usable key, signed in', '../user', true, { ran: 0, prompted: false, toasted: true }],
    ['no usable key, signed out', '../user', false, { ran: 0, prompted: false, toasted: true }],
  ])('%s', (_, apiKey, signedIn, expected) => {
    if (signedIn) session.setTokens('tok', 'ref');
    const query = useContentQuery();
    query.take({ apiKey });
    // Spied on after `take`, whose own toast for a bad key would otherwise be counted with the one
    // from `gate`.
    const { toast, confirm } = watchUi();
    const action = vi.fn();
    // The key is checked before the login, so a signed-out user with a bad key sees the toast and
    // no prompt. With both in order the action has run by the time `gate` returns.
    query.gate(action);
    expect(action).toHaveBeenCalledTimes(expected.ran);
    expect(confirm.mock.calls).toEqual(expected.prompted ? [[LOGIN_PROMPT]] : []);
    expect(toast.mock.calls).toEqual(expected.toasted ? [[BAD_PLATFORM_TEXT, { alert: true }]] : []);
  });
});
