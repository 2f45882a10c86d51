/**
 * Content platforms name the same data differently (`title`, `book_name`, `bookName`...), so a
 * shown value is the first non-empty one of a fixed list of fields. The lists live beside their
 * records, once: `TITLE_FIELDS` in `src/types/catalogue.ts`, `CONTENT_FIELDS` and `APP_NAME_FIELDS`
 * in `src/types/detail.ts`.
 */

function isFilled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * The first field of `fields` whose value is neither absent, null nor the empty text, as it is
 * (a number stays a number); `undefined` when there is none.
 *
 * @example firstFilled({ id: '', bookId: 7 }, TITLE_FIELDS.id) // 7
 */
export function firstFilled(record: object | null | undefined, fields: readonly string[]): unknown {
  if (!record) return undefined;
  for (const field of fields) {
    const value: unknown = Reflect.get(record, field);
    if (isFilled(value)) return value;
  }
  return undefined;
}

/**
 * The first non-empty field as text; the empty text when none is filled. Objects and lists are
 * not text a screen can show, so they count as empty.
 *
 * @example firstText({ book_name: '长夜' }, TITLE_FIELDS.title) // '长夜'
 */
export function firstText(record: object | null | undefined, fields: readonly string[]): string {
  if (!record) return '';
  for (const field of fields) {
    const value: unknown = Reflect.get(record, field);
    if (
      isFilled(value) &&
      (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
    ) {
      return String(value);
    }
  }
  return '';
}

/** The pieces of a label text separated by ",", without blanks around them or empty pieces. */
function labelPieces(value: unknown): string[] {
  if (typeof value !== 'string') return [];
  return value
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/**
 * A title's label chips: the pieces of `tags`, then those of `labels`.
 *
 * @example labelChips({ tags: '甜宠,逆袭', labels: '完结' }) // ['甜宠', '逆袭', '完结']
 */
export function labelChips(record: { tags?: unknown; labels?: unknown } | null | undefined): string[] {
  if (!record) return [];
  return [...labelPieces(record.tags), ...labelPieces(record.labels)];
}

/**
 * A flag of a service record: platforms send `true`, `1`, `"1"` or `"true"` for "set"; anything
 * else (absent, `0`, `"0"`, `false`) is unset.
 *
 * @example isFlagSet(record.notDisabled)
 */
export function isFlagSet(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1' || flag === 'true';
}
