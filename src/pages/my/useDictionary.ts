import { ref } from 'vue';
import { api, type Requests } from '../../common/api';
import { dictFlag } from '../../common/dict';
import { readDictEntry, type DictEntry } from '../../types/api';
import { list } from '../../types/read';

/** Every entry of the service's dictionary, items that are no entry left out. */
export const readDictionary = list(readDictEntry);

/** Reads the whole dictionary through `requests` (the client by default). */
export async function fetchDictionary(requests: Requests = api): Promise<DictEntry[]> {
  const { data } = await requests.get('/index/getAllDict', {}, readDictionary);
  return data;
}

/** Whether the money- and identity-related screens are on: audit mode is 0 (number or text, read as a number). */
export const auditOff = (mode: number | string): boolean => mode === 0;
/** Whether the withdrawal and verification pages show only their notice: audit mode is 1. */
export const auditOn = (mode: number | string): boolean => mode === 1;

/**
 * The audit mode of `dict_isaudit`, 0 until the dictionary answers. A failed request leaves the
 * value as it was; `read` gives the whole dictionary, for pages that read more entries of it.
 */
export function useAuditMode() {
  const auditMode = ref<number | string>(0);
  async function read(requests?: Requests): Promise<DictEntry[]> {
    const entries = await fetchDictionary(requests);
    auditMode.value = dictFlag(entries, 'dict_isaudit', 0);
    return entries;
  }
  return { auditMode, read };
}
