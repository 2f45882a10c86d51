// @vitest-environment jsdom
// The cleaner is tested with a faithful HTML parser, as in SafeHtml.test.ts: happy-dom parses some markup otherwise.
import { mount } from '@vue/test-utils';
import { markRaw } from 'vue';
import { describe, expect, it } from 'vitest';
import { activityRecord } from '../../../testing/records';
import ActivityContent from './ActivityContent.vue';
import ActivityPopup from './ActivityPopup.vue';

describe('activity pop-up', () => {
  it('draws its frame before the cleaner has arrived, nothing of the HTML until then, and the cleaned text after; both closers close it', async () => {
    const content =
      '<p onclick="steal()">奖励翻倍<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" onload="window.__ran = 1"></p>';
    const wrapper = mount(ActivityPopup, {
      props: {
        activity: activityRecord({ content }),
        content: null,
        show: true,
        'onUpdate:show': (show: boolean) => void wrapper.setProps({ show }),
      },
    });
    expect(wrapper.find('.activity__title').text()).toBe('春日拉新赛');
    expect(wrapper.find('.activity__time').text()).toBe('活动期限：3月1日至3月31日');
    expect(wrapper.find('.activity__close').text()).toBe('我知道了');
    expect(wrapper.find('.activity__content').element.innerHTML).toBe('');

    // As the page hands it over: a component kept out of reactivity (its shallowRef).
    await wrapper.setProps({ content: markRaw(ActivityContent) });
    const cleaned = wrapper.find('.activity__content');
    expect(cleaned.text()).toBe('奖励翻倍');
    expect(cleaned.findAll('img')).toHaveLength(1);
    expect(cleaned.find('[onclick], [onload]').exists()).toBe(false);

    await wrapper.find('.activity__close').trigger('click');
    expect(wrapper.find('.activity').isVisible()).toBe(false);
    await wrapper.setProps({ show: true });
    await wrapper.find('.van-overlay').trigger('click');
    expect(wrapper.emitted('update:show')).toEqual([[false], [false]]);
    expect(wrapper.find('.activity').isVisible()).toBe(false);
  });
});
