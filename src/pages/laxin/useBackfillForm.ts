import { computed, reactive, ref, type Ref } from 'vue';
import { api } from '../../common/api';
import { useSubmit } from '../../common/useSubmit';
import { ui } from '../../platform/ui';
import {
  readAccount,
  readCallbackRefusal,
  type CallbackRefusalRecord,
  type WorkRecord,
} from '../../types/cpa';
import { list } from '../../types/read';
import type { FailureLine } from './components/failurePanel.vue';
import { loadCpaTypes } from './cpaTypes';
import { useLazyPopup } from './useLazyPopup';
import { firstIncomplete } from './works';

/** A choice of a sheet: the value sent, the text shown. */
export interface Option {
  value: string | number;
  text: string;
}

/** A work as the form holds it: the six fields sent, and the account name it shows. */
export interface WorkForm {
  work: WorkRecord;
  accountText: string;
}

/** The kinds of a work, as its radio buttons offer them. */
export const radiolist1: readonly Option[] = [
  { value: 1, text: '视频' },
  { value: 2, text: '图片' },
];

const newWork = (): WorkForm => ({
  work: { url: '', type: 1, submit_time: '', plate: '', account_id: '', category: 1 },
  accountText: '',
});

/** The works of a back-fill: one empty work at first; more are added at the end, any but the first removed. */
export function useWorkForms() {
  const formList = reactive<WorkForm[]>([newWork()]);
  const addWork = () => formList.push(newWork());
  const removeWork = (index: number) => formList.splice(index, 1);
  return { formList, addWork, removeWork };
}

const readAccounts = list(readAccount);

/**
 * The platform and account sheets of the works. The platforms come from the dictionary once; one
 * account list serves every work: the accounts of the platform chosen last. `choosingPlate` and
 * `choosingAccount` hold the work a sheet is open for (`null`: closed).
 */
export function useWorkChoices(formList: WorkForm[]) {
  const plateList = ref<Option[]>([]);
  const accountList = ref<Option[]>([]);
  const choosingPlate = ref<number | null>(null);
  const choosingAccount = ref<number | null>(null);
  let platesAsked = false;

  /** Asks for the platforms the first time only. */
  async function loadPlates(): Promise<void> {
    if (platesAsked) return;
    platesAsked = true;
    const types = await loadCpaTypes();
    plateList.value = [...plateList.value, ...types.map((type) => ({ value: type.value, text: type.name }))];
  }

  const plateText = (plate: string | number) =>
    plateList.value.find((option) => String(option.value) === String(plate))?.text ?? '';

  async function choosePlate(form: WorkForm, option: Option): Promise<void> {
    form.work.plate = option.value;
    const { data } = await api.get('/cpa/getAccountList', { type: option.value }, readAccounts);
    accountList.value = data.map((account) => ({ value: account.id, text: account.nick_name }));
  }

  // The sheet closes itself only after it has said what was picked, so it is closed here, once the work is known.
  function platePicked(option: Option): void {
    const form = choosingPlate.value === null ? undefined : formList[choosingPlate.value];
    choosingPlate.value = null;
    if (form) void choosePlate(form, option);
  }

  function accountPicked(option: Option): void {
    const form = choosingAccount.value === null ? undefined : formList[choosingAccount.value];
    choosingAccount.value = null;
    if (!form) return;
    form.work.account_id = option.value;
    form.accountText = option.text;
  }

  return {
    plateList,
    accountList,
    choosingPlate,
    choosingAccount,
    loadPlates,
    plateText,
    platePicked,
    accountPicked,
  };
}

/** The time pop-up of the works: `openTime` opens it for a work, `confirmTime` writes that work's time. */
export function useWorkTime(formList: WorkForm[]) {
  const choosingTime = ref<number | null>(null);
  // The date and time pickers are large and only their pop-up needs them: they load on its first opening.
  const {
    component: TimePicker,
    shown: timeShown,
    open,
  } = useLazyPopup(() => import('./components/timePicker.vue'));

  async function openTime(index: number): Promise<void> {
    choosingTime.value = index;
    await open();
  }

  function confirmTime(text: string): void {
    const form = choosingTime.value === null ? undefined : formList[choosingTime.value];
    if (form) form.work.submit_time = text;
  }

  return { TimePicker, timeShown, openTime, confirmTime };
}

const readRefusals = list(readCallbackRefusal);

/**
 * The submission of the works for the keyword `recommendId`: the first missing field is said and
 * nothing is sent; once sent, `done` runs when nothing was refused, and the refusals' panel opens
 * otherwise, the works kept as they are.
 */
export function useBackfillSubmit(formList: WorkForm[], recommendId: Ref<string>, done: () => void) {
  const errMsgShow = ref(false);
  const errMsgList = ref<CallbackRefusalRecord[]>([]);
  /** The panel's lines: the work by its number, and the service's reason. */
  const refusalLines = computed<FailureLine[]>(() =>
    errMsgList.value.map((refusal) => ({ head: `作品${refusal.index}`, reason: refusal.text })),
  );

  const submit = useSubmit(async (requests) => {
    const incomplete = firstIncomplete(formList.map((form) => form.work));
    if (incomplete) {
      ui.toast(incomplete);
      return;
    }
    const { data } = await requests.post(
      '/cpa/addCallBack',
      { recommend_id: recommendId.value, list: formList.map((form) => ({ ...form.work })) },
      readRefusals,
    );
    if (data.length === 0) {
      done();
      return;
    }
    errMsgList.value = data;
    errMsgShow.value = true;
  });

  return { errMsgShow, errMsgList, refusalLines, submit };
}
