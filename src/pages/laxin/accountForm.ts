import type { AccountBody, AccountRecord } from '../../types/cpa';
import { sameType, type CpaType } from './cpaTypes';

/** An input of the account form: the body field it fills and what it shows. */
export interface AccountField {
  id: number;
  key: 'nick_name' | 'fans_num' | 'type' | 'account_id' | 'home_link';
  label: string;
  value: string;
  placeholder: string;
}

export const TYPE_FIELD = 2;

/** The five inputs in their order; the account type is chosen, not typed. */
export function accountFields(): AccountField[] {
  return [
    { id: 0, key: 'nick_name', label: '账号昵称', value: '', placeholder: '请输入账号昵称' },
    { id: 1, key: 'fans_num', label: '粉丝数量', value: '', placeholder: '请输入粉丝数量' },
    { id: TYPE_FIELD, key: 'type', label: '账号类型', value: '', placeholder: '请选择账号类型' },
    { id: 3, key: 'account_id', label: '账号 ID', value: '', placeholder: '请输入账号 ID' },
    { id: 4, key: 'home_link', label: '主页链接', value: '', placeholder: 'http://或https://开头' },
  ];
}

/** The form filled with an account being changed; the type shows as its code until the dictionary names it. */
export function fillFields(fields: AccountField[], account: Partial<AccountRecord>): void {
  for (const field of fields) {
    const value = account[field.key];
    field.value = value === undefined || value === null ? '' : String(value);
  }
}

/** Shows the name of the account type whose value the changed account carries. */
export function nameType(
  fields: AccountField[],
  types: readonly CpaType[],
  type: string | number | undefined,
): void {
  const field = fields.find((candidate) => candidate.id === TYPE_FIELD);
  if (!field || type === undefined) return;
  for (const known of types) if (sameType(known.value, type)) field.value = known.name;
}

export type AccountCheck = { ok: true; body: AccountBody } | { ok: false; message: string | null };

/**
 * The checks of the form in their order: each field must hold something ("请输入" and its label),
 * then the screenshot. The type goes as the value of the type of that name; with no such type
 * nothing is sent and nothing is said (`message` null).
 */
export function checkAccount(
  fields: readonly AccountField[],
  types: readonly CpaType[],
  screenshotUrl: string | null,
  editedId: string | number | undefined,
): AccountCheck {
  const body: Partial<AccountBody> = {};
  for (const field of fields) {
    if (field.value === '') return { ok: false, message: `请输入${field.label}` };
    if (field.key === 'type') {
      const type = types.find((known) => known.name === field.value);
      if (!type) return { ok: false, message: null };
      body.type = type.value;
    } else {
      body[field.key] = field.value;
    }
  }
  if (screenshotUrl === null) return { ok: false, message: '请选择您的主页截图' };
  const complete: AccountBody = {
    nick_name: body.nick_name ?? '',
    fans_num: body.fans_num ?? '',
    type: body.type ?? '',
    account_id: body.account_id ?? '',
    home_link: body.home_link ?? '',
    home_img: screenshotUrl,
  };
  if (editedId !== undefined && editedId !== '') complete.id = editedId;
  return { ok: true, body: complete };
}
