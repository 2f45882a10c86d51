import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { Popup } from 'vant';
import { ui } from '../platform/ui';
import { fakeService } from '../testing/fakeService';
import { mountApp, settle } from '../testing/mountApp';
import { attachBackButton } from './backButton';
import { closeTopLayer } from './layers';

async function appInShell() {
  // The home tab's own requests are not what this is about: the service answers them "not found".
  fakeService();
  const app = await mountApp();
  // Does nothing until `attachBackButton` registers its handler, which happens before
  // `appInShell()` returns.
  let press: () => void = () => undefined;
  const shell = {
    onBackButton: (handler: () => void) => void (press = handler),
    leave: vi.fn(async () => undefined),
  };
  attachBackButton(app.nav, shell);
  return {
    ...app,
    shell,
    // The handler acts only once its dynamic import has resolved, so a press shows its effect
    // after settling, not at once.
    async pressBack() {
      press();
      await settle();
    },
  };
}

/** A pop-up as pages draw them, open, with the overlay closing it on a tap or not. */
function openPopup(closeOnClickOverlay: boolean) {
  // The ref and the update handler do the work of v-model: when the pop-up asks to close, the ref
  // turns false, and tests read it there.
  const show = ref(true);
  const wrapper = mount(
    defineComponent(
      () => () =>
        h(
          Popup,
          {
            show: show.value,
            'onUpdate:show': (value: boolean) => (show.value = value),
            position: 'bottom',
            closeOnClickOverlay,
          },
          () => '选择平台',
        ),
    ),
    { attachTo: document.body },
  );
  return { show, wrapper };
}

describe('the hardware back button', () => {
  it('closes the top pushed page, and on a tab root leaves the app', async () => {
    const app = await appInShell();
    // With two pages pushed, the presses take the stack from 2 to 1 to 0; only the third finds it
    // empty and leaves.
    await app.nav.open('/pages/public/useragreement');
    await app.nav.open('/pages/public/privateAgreement');
    await settle();
    await app.pressBack();
    expect(app.nav.topPath).toBe('/pages/public/useragreement');
    await app.pressBack();
    expect(app.nav.stack.length).toBe(0);
    expect(app.shell.leave).not.toHaveBeenCalled();
    await app.pressBack();
    expect(app.shell.leave).toHaveBeenCalledOnce();
    expect(app.nav.topPath).toBe('/pages/index/index');
  });

  it('closes an open dialog as its cancel button would, and only then the page', async () => {
    const app = await appInShell();
    await app.nav.open('/pages/public/useragreement');
    await settle();
    // Not awaited here: the promise settles when the dialog is answered, which the press below
    // does.
    const answer = ui.confirm({ message: '确定退出登录吗？' });
    // The press must wait for the dialog to be drawn, or it would find no layer and close the page
    // instead.
    await vi.waitFor(() => expect(document.querySelector('.van-dialog__cancel')).not.toBeNull());
    await app.pressBack();
    await expect(answer).resolves.toBe(false);
    expect(app.nav.topPath).toBe('/pages/public/useragreement');
    await app.pressBack();
    expect(app.nav.stack.length).toBe(0);
  });

  // After the text, each row gives whether an overlay tap closes the pop-up, whether it is still
  // open after the press, and the path then on top.
  it.each([
    [
      'closes a pop-up that a tap on its overlay closes, and stays on the page',
      true,
      false,
      '/pages/public/useragreement',
    ],
    [
      'lets a pop-up that only its own buttons close hold nothing: the page closes',
      false,
      true,
      '/pages/index/index',
    ],
  ])('%s', async (_, closeOnClickOverlay, stillOpen, top) => {
    const app = await appInShell();
    await app.nav.open('/pages/public/useragreement');
    const popup = openPopup(closeOnClickOverlay);
    await settle();
    await app.pressBack();
    expect(popup.show.value).toBe(stillOpen);
    expect(app.nav.topPath).toBe(top);
    expect(app.shell.leave).not.toHaveBeenCalled();
    // The pop-up hangs on the body outside the app, so it is removed here lest a later test find
    // it as an open layer.
    popup.wrapper.unmount();
  });
});

describe('what counts as an open layer', () => {
  // The home tab's daily pop-up is drawn from the kit's markup and hidden with its whole layer.
  it.each([
    ['an overlay in a shown layer is closed', '', true],
    ['an overlay whose layer is hidden is not there to close', 'display: none', false],
  ])('%s', (_, layerStyle, closed) => {
    const layer = document.createElement('div');
    layer.setAttribute('style', layerStyle);
    layer.innerHTML = '<div class="van-overlay" role="button"></div>';
    document.body.append(layer);
    const tapped = vi.fn();
    layer.querySelector('.van-overlay')?.addEventListener('click', tapped);
    // The result tells the back button's handler whether to stop: on false it goes on to the page
    // or the app.
    expect(closeTopLayer(document)).toBe(closed);
    // A layer is closed by clicking its overlay, so the hidden one must get no click at all.
    expect(tapped).toHaveBeenCalledTimes(closed ? 1 : 0);
    layer.remove();
  });
});
