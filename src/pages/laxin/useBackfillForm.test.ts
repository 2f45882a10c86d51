/*
 * Runs the back-fill form's functions without mounting a page, against a fake service for
 * platforms, accounts and the submission. The works from `useWorkForms` are one reactive list that
 * the sheets, the time pop-up and the submission all receive and work on. A sheet or pop-up is
 * first pointed at a work by its index and only then given a pick. Picking a platform starts a
 * request nobody awaits, so the tests settle before reading its outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { ui } from '../../platform/ui';
import { account, CPA_TYPES } from '../../testing/cpaRecords';
import { fakeService, ok, type RecordedRequest } from '../../testing/fakeService';
import { settle } from '../../testing/mountApp';
import type { CallbackRefusalRecord } from '../../types/cpa';
import {
  useBackfillSubmit,
  useWorkChoices,
  useWorkForms,
  useWorkTime,
  type WorkForm,
} from './useBackfillForm';

/**
 * Keyed by platform as text, because the type arrives as text in the recorded query.
 */
const ACCOUNTS: Record<string, ReturnType<typeof account>[]> = {
  '1': [account(7, '抖音一号'), account(8, '抖音二号')],
  '2': [account(9, '快手号', { type: 2 })],
};

/**
 * An empty refusal list, the default, means the service accepted every work. A platform without an
 * entry in `ACCOUNTS` gets an empty account list.
 */
function service(refusals: CallbackRefusalRecord[] = []) {
  return fakeService({
    'GET /noAuth/getDictByName': ok(CPA_TYPES),
    'GET /cpa/getAccountList': (request: RecordedRequest) => ok(ACCOUNTS[request.query.type ?? ''] ?? []),
    'POST /cpa/addCallBack': ok(refusals),
  });
}

// The fields of a complete work but its link.
const FILLED = { type: 1, submit_time: '2026-12-20 10:30', plate: 1, account_id: 7, category: 1 };
/**
 * `Object.assign` returns the work it filled, so a caller can go on to change one field of it
 * directly.
 */
const complete = (form: WorkForm, url: string) => Object.assign(form.work, { ...FILLED, url });

describe('the works of a back-fill', () => {
  it('starts with one empty work of type 1, a video; adds at the end and removes the one named', () => {
    const { formList, addWork, removeWork } = useWorkForms();
    expect(formList.map((form) => form.work)).toEqual([
      { url: '', type: 1, submit_time: '', plate: '', account_id: '', category: 1 },
    ]);
    addWork();
    addWork();
    // The last work is marked so that the removal can be followed: of indexes 0, 1 and 2, taking
    // out 1 must leave the first and the marked one.
    formList[2]!.work.url = 'https://v.example/3';
    removeWork(1);
    expect(formList.map((form) => form.work.url)).toEqual(['', 'https://v.example/3']);
  });
});

describe('the platform and account sheets', () => {
  // Two works are set up so that a pick landing in the wrong one shows. The fake service must
  // exist before `loadPlates` sends its request.
  async function choices() {
    const fake = service();
    const { formList, addWork } = useWorkForms();
    addWork();
    const sheets = useWorkChoices(formList);
    await sheets.loadPlates();
    return { fake, formList, sheets };
  }

  it('asks for the platforms once, and names a platform by its value as a number or a text', async () => {
    const { fake, sheets } = await choices();
    // `choices` has already loaded the platforms; this second call must return without a request
    // and without doubling the list.
    await sheets.loadPlates();
    expect(fake.sent('/noAuth/getDictByName').map((request) => request.query)).toEqual([
      { name: 'dict_cpa_type' },
    ]);
    expect(sheets.plateList.value.map((option) => option.text)).toEqual(['抖音', '快手', '小红书']);
    // Values are compared as texts, so '3' finds the platform with value 3. An empty value and the
    // unknown 4 both give an empty name.
    expect([sheets.plateText(2), sheets.plateText('3'), sheets.plateText(''), sheets.plateText(4)]).toEqual([
      '快手',
      '小红书',
      '',
      '',
    ]);
  });

  it('a platform picked goes to the work the sheet was opened for, closes it and lists its accounts', async () => {
    const { fake, formList, sheets } = await choices();
    sheets.choosingPlate.value = 1;
    sheets.platePicked({ value: 2, text: '快手' });
    // Checked before settling: the sheet closes at once and does not wait for the accounts.
    expect(sheets.choosingPlate.value).toBeNull();
    // `platePicked` does not return the account request's promise, so the test has to settle
    // before looking at the list.
    await settle();
    expect(formList.map((form) => form.work.plate)).toEqual(['', 2]);
    expect(fake.sent('/cpa/getAccountList').map((request) => request.query)).toEqual([{ type: '2' }]);
    expect(sheets.accountList.value).toEqual([{ value: 9, text: '快手号' }]);
  });

  // Work 0 picks platform 1 and account 8, then work 1 picks platform 2, which replaces the shared
  // list. Account 8 is no longer in it, so its name can only come from the work's own
  // `accountText`.
  it('one account list for every work: the platform picked last; chosen accounts keep their names', async () => {
    const { formList, sheets } = await choices();
    sheets.choosingPlate.value = 0;
    sheets.platePicked({ value: 1, text: '抖音' });
    await settle();
    sheets.choosingAccount.value = 0;
    sheets.accountPicked({ value: 8, text: '抖音二号' });
    sheets.choosingPlate.value = 1;
    sheets.platePicked({ value: 2, text: '快手' });
    await settle();
    expect(sheets.accountList.value.map((option) => option.text)).toEqual(['快手号']);
    expect(formList.map((form) => [form.work.account_id, form.accountText])).toEqual([
      [8, '抖音二号'],
      ['', ''],
    ]);
    expect(sheets.choosingAccount.value).toBeNull();
  });

  it('a pick with no work to go to changes nothing and asks for nothing', async () => {
    const { fake, formList, sheets } = await choices();
    // Both sheets are still closed here, so their index is `null` and the picks are dropped.
    sheets.platePicked({ value: 1, text: '抖音' });
    sheets.accountPicked({ value: 7, text: '抖音一号' });
    // Index 5 lies past the two works. The lookup gives `undefined`, so neither a platform is
    // written nor accounts asked for.
    sheets.choosingPlate.value = 5;
    sheets.platePicked({ value: 1, text: '抖音' });
    await settle();
    expect(fake.sent('/cpa/getAccountList')).toHaveLength(0);
    expect(formList.map((form) => [form.work.plate, form.work.account_id])).toEqual([
      ['', ''],
      ['', ''],
    ]);
  });
});

describe('the time pop-up', () => {
  it('writes the time into the work it was opened for, and nothing before it was opened', async () => {
    const { formList, addWork } = useWorkForms();
    addWork();
    const time = useWorkTime(formList);
    // No work has been chosen yet, so this confirmation must leave both times empty.
    time.confirmTime('2026-12-20 09:00');
    expect(formList.map((form) => form.work.submit_time)).toEqual(['', '']);
    // Opening is awaited because the picker component is loaded on the first opening; only
    // afterwards is `TimePicker` filled.
    await time.openTime(1);
    expect(time.timeShown.value).toBe(true);
    expect(time.TimePicker.value).not.toBeNull();
    time.confirmTime('2026-12-20 10:30');
    expect(formList.map((form) => form.work.submit_time)).toEqual(['', '2026-12-20 10:30']);
  });
});

describe('sending the works', () => {
  // Builds a submission for keyword '9' with one empty work. `done` is a mock, so a test can tell
  // acceptance from refusal.
  function backfill(refusals: CallbackRefusalRecord[] = []) {
    const fake = service(refusals);
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined);
    const { formList, addWork } = useWorkForms();
    const done = vi.fn();
    const sending = useBackfillSubmit(formList, ref('9'), done);
    return { fake, toast, formList, addWork, done, sending };
  }

  it('says what the first incomplete work lacks and sends nothing', async () => {
    const { fake, toast, formList, addWork, done, sending } = backfill();
    complete(formList[0]!, 'https://v.example/1');
    addWork();
    // The second work has a link and keeps its preset type and kind, so the publishing time is the
    // missing field to be named. One incomplete work holds back the complete one too.
    formList[1]!.work.url = 'https://v.example/2';
    await sending.submit.run();
    expect(toast).toHaveBeenCalledWith('请选择发布时间');
    expect(fake.sent('/cpa/addCallBack')).toHaveLength(0);
    expect(done).not.toHaveBeenCalled();
  });

  it('sends every work with the keyword and is done when nothing is refused', async () => {
    const { fake, formList, addWork, done, sending } = backfill();
    complete(formList[0]!, 'https://v.example/1');
    addWork();
    complete(formList[1]!, 'https://v.example/2').category = 2;
    await sending.submit.run();
    // The whole body is compared: both works travel in one request, in form order, and
    // `accountText`, which is only for display, is not sent.
    expect(fake.sent('/cpa/addCallBack').map((request) => request.body)).toEqual([
      {
        recommend_id: '9',
        list: [
          { ...FILLED, url: 'https://v.example/1' },
          { ...FILLED, url: 'https://v.example/2', category: 2 },
        ],
      },
    ]);
    expect(done).toHaveBeenCalledOnce();
    expect(sending.errMsgShow.value).toBe(false);
  });

  it('with refusals lists each work by its number and reason, keeps the works and is not done', async () => {
    const { formList, done, sending } = backfill([{ index: 1, text: '作品链接须以http://或https://开头' }]);
    // The link has no scheme but is not empty. The form lets it through, and it is the service
    // that refuses it.
    complete(formList[0]!, 'v.example/1');
    await sending.submit.run();
    expect(done).not.toHaveBeenCalled();
    expect(sending.errMsgShow.value).toBe(true);
    // The refusal's `index` is used as it comes, with nothing added: 1 becomes 作品1.
    expect(sending.refusalLines.value).toEqual([
      { head: '作品1', reason: '作品链接须以http://或https://开头' },
    ]);
    // The refused work keeps its link, so it can be corrected and sent again.
    expect(formList[0]?.work.url).toBe('v.example/1');
  });
});
