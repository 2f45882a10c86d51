/*
 * Mounts the picker alone under a fixed clock and reads the options rendered in its date and time
 * columns. The tests follow how the upper limit moves with the chosen day and with each opening,
 * then confirm and compare the emitted text.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import TimePicker from './timePicker.vue';

/** The options of each column of the date picker (0) or the time picker (1), and the selected ones. */
function columns(wrapper: VueWrapper, picker: 0 | 1) {
  // A picker that is not rendered yields an empty list instead of an error, so the comparison in
  // the test reports it.
  const found = wrapper.findAll('.van-picker')[picker]?.findAll('.van-picker-column') ?? [];
  return found.map((column) => ({
    options: column.findAll('.van-picker-column__item').map((item) => item.text()),
    selected: column.find('.van-picker-column__item--selected').text(),
  }));
}
const shown = (wrapper: VueWrapper, picker: 0 | 1) =>
  columns(wrapper, picker).map(({ options, selected }) => [options[0], options.at(-1), selected]);

async function choose(wrapper: VueWrapper, picker: 0 | 1, column: number, text: string): Promise<void> {
  const item = wrapper
    .findAll('.van-picker')
    [picker]?.findAll('.van-picker-column')
    [column]?.findAll('.van-picker-column__item')
    .find((option) => option.text() === text);
  // Fails loudly when an option is not offered; a skipped click would leave the old selection and
  // mislead later checks.
  if (!item) throw new Error(`no option ${text} in column ${column}`);
  await item.trigger('click');
  await nextTick();
}

/**
 * The two buttons must be tapped in this order, date step first. Returns the first argument of the
 * latest `confirm` event, or undefined if none was emitted.
 */
async function confirmed(wrapper: VueWrapper): Promise<unknown> {
  const tap = (text: string) =>
    wrapper
      .findAll('button')
      .find((button) => button.text() === text)
      ?.trigger('click');
  await tap('下一步');
  await tap('确认');
  return wrapper.emitted('confirm')?.at(-1)?.[0];
}

function open() {
  // Plays the parent's side of `v-model:show`: the picker's own request to close is written back
  // to the prop.
  const wrapper = mount(TimePicker, {
    props: { show: true, 'onUpdate:show': (show: boolean) => void wrapper.setProps({ show }) },
  });
  return wrapper;
}

describe('publication time picker', () => {
  beforeEach(() => {
    // Only `Date` is faked, so real timers keep running. Months count from 0, which makes 2 March.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 15, 14, 25, 40));
  });
  afterEach(() => vi.useRealTimers());

  it('starts at the present moment and offers no date after today and no time after the present', async () => {
    const wrapper = open();
    await nextTick();
    // [first option, last option, selected] of year, month, day; then of hour and minute.
    expect(shown(wrapper, 0)).toEqual([
      ['2020', '2026', '2026'],
      ['01', '03', '03'],
      ['01', '15', '15'],
    ]);
    expect(shown(wrapper, 1)).toEqual([
      ['00', '14', '14'],
      ['00', '25', '25'],
    ]);
    expect(await confirmed(wrapper)).toBe('2026-03-15 14:25');
  });

  it('on an earlier day offers the whole day; back on today a later time comes down to the present', async () => {
    const wrapper = open();
    await nextTick();
    await choose(wrapper, 0, 2, '14');
    expect(shown(wrapper, 1)).toEqual([
      ['00', '23', '14'],
      ['00', '59', '25'],
    ]);
    // 20:50 is allowed on the 14th but lies after the present 14:25 on the 15th, so returning to
    // the 15th must lower both columns.
    await choose(wrapper, 1, 0, '20');
    await choose(wrapper, 1, 1, '50');
    expect(shown(wrapper, 1).map(([, , selected]) => selected)).toEqual(['20', '50']);
    await choose(wrapper, 0, 2, '15');
    expect(shown(wrapper, 1)).toEqual([
      ['00', '14', '14'],
      ['00', '25', '25'],
    ]);
    expect(await confirmed(wrapper)).toBe('2026-03-15 14:25');
  });

  it('takes the present anew at each opening', async () => {
    const wrapper = open();
    await nextTick();
    await wrapper.setProps({ show: false });
    // The clock moves while the picker is closed; a limit computed only once at mounting would
    // still end at the 15th, 14:25.
    vi.setSystemTime(new Date(2026, 2, 16, 9, 5));
    await wrapper.setProps({ show: true });
    await nextTick();
    expect(shown(wrapper, 0).at(-1)).toEqual(['01', '16', '16']);
    expect(shown(wrapper, 1)).toEqual([
      ['00', '09', '09'],
      ['00', '05', '05'],
    ]);
    expect(await confirmed(wrapper)).toBe('2026-03-16 09:05');
  });
});
