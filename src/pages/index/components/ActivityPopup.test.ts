// @vitest-environment jsdom
// The pictures are read with the browser's HTML parser, as the cleaner reads the text: jsdom parses like a browser.
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { activityRecord } from '../../../testing/records';
import ActivityContent from './ActivityContent.vue';
import ActivityPopup, { picturesOf } from './ActivityPopup.vue';

const GIF = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';

describe('activity pop-up before its text has arrived', () => {
  it.each([
    ['a picture of its own data, its handler dropped', `<p>规则<img src="${GIF}" alt="榜单" onload="window.__ran = 1"></p>`, [{ src: GIF, alt: '榜单' }]],
    ['a picture on the web', '<img src=" https://pics.example.test/a.png ">', [{ src: 'https://pics.example.test/a.png', alt: '' }]],
    ['a script address, a relative one and none', '<img src="javascript:alert(1)"><img src="a.png"><img>', []],
    ['an address of a document that is no picture', '<img src="data:text/html,<script>alert(1)</script>">', []],
    ['a picture only in a comment or a script', `<!-- <img src="${GIF}"> --><script>document.write('<img src="${GIF}">')</script>`, []],
    ['no picture at all', '<p>活动</p>', []],
  ])('takes from the text only the addresses of its pictures: %s', (_case, html, expected) => {
    expect(picturesOf(html)).toEqual(expected);
  });

  it('draws the frame and the pictures at once, then the cleaned text in their place; both closers close it', async () => {
    const content = `<p onclick="steal()">奖励翻倍<img src="${GIF}" onload="window.__ran = 1"></p>`;
    const wrapper = mount(ActivityPopup, {
      props: { activity: activityRecord({ content }), content: null, show: true, 'onUpdate:show': (show: boolean) => void wrapper.setProps({ show }) },
    });
    const box = wrapper.find('.activity__content');
    expect(wrapper.find('.activity__title').text()).toBe('春日拉新赛');
    expect(wrapper.find('.activity__close').text()).toBe('我知道了');
    // Nothing of the HTML but the picture's address: no text, no handler.
    expect(box.text()).toBe('');
    const pictures = box.findAll('img').map((img) => Object.entries(img.attributes()).filter(([name]) => !name.startsWith('data-v-')));
    expect(pictures).toEqual([[['class', 'activity__picture'], ['src', GIF], ['alt', '']]]);

    await wrapper.setProps({ content: ActivityContent });
    const cleaned = wrapper.find('.activity__content');
    expect(cleaned.text()).toBe('奖励翻倍');
    expect(cleaned.find('[onclick], [onload], .activity__picture').exists()).toBe(false);
    expect(cleaned.findAll('img')).toHaveLength(1);

    await wrapper.find('.activity__close').trigger('click');
    expect(wrapper.find('.activity').isVisible()).toBe(false);
    await wrapper.setProps({ show: true });
    await wrapper.find('.van-overlay').trigger('click');
    expect(wrapper.emitted('update:show')).toEqual([[false], [false]]);
    expect(wrapper.find('.activity').isVisible()).toBe(false);
  });
});
