import { api } from '../../common/api';
import { dictChoices } from '../../common/dict';
import { readDictEntry } from '../../types/api';

/** A short-video platform of the dictionary `dict_cpa_type`: the code sent, the name shown. */
export interface CpaType {
  value: string | number;
  name: string;
}

/**
 * The platforms works are published on and accounts belong to, in dictionary order; items
 * without a value are left out. Resolves only when the service answers.
 */
export async function loadCpaTypes(): Promise<CpaType[]> {
  const { data } = await api.get('/noAuth/getDictByName', { name: 'dict_cpa_type' }, readDictEntry);
  return (dictChoices(data) ?? []).flatMap((item) =>
    item.value === undefined ? [] : [{ value: item.value, name: item.name ?? '' }],
  );
}

/** A type's code and its decimal text count as the same type. */
export function sameType(a: string | number, b: string | number): boolean {
  return String(a) === String(b);
}
