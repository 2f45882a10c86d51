import {
  TITLE_FIELDS,
  type ActivityRecord,
  type CategoryRecord,
  type PlatformRecord,
  type TitleRecord,
} from '../../src/types/catalogue.ts';
import {
  CONTENT_FIELDS,
  type AppRecord,
  type ChapterRecord,
  type ContentRecord,
} from '../../src/types/detail.ts';
import catalogueFixture from '../fixtures/catalogue.json' with { type: 'json' };
import { badRequest } from './envelope.ts';
import { badge } from './badge.ts';
import { escapeHtml } from './html.ts';
import { chinaTime } from './time.ts';

export type TitleId = string | number;

/** A title as the seed describes it, in neutral names; each platform answers it in its own field names. */
export interface TitleSeed {
  id: TitleId;
  title: string;
  /** Plain text; a platform with `htmlDescription` wraps it in HTML on the detail page. */
  description: string;
  /** The main character, for the opening chapter. */
  hero: string;
  /** The id of one of the platform's categories. */
  category?: TitleId;
  /** Number of promotion plans, sent as `recommedNum` when present. */
  plans?: number;
  tags?: string;
  labels?: string;
  /** The field that holds the cover in the book list, when not the platform's usual one. */
  pictureField?: string;
}

interface ListFields {
  id: string;
  title: string;
  description: string;
  cover: string;
}

interface ContentShape {
  name: string;
  description: string;
  cover: string;
  htmlDescription?: boolean;
  notDisabled?: boolean | number;
  placeholder?: string;
}

export interface PlatformSeed extends PlatformRecord {
  listFields: ListFields;
  content: ContentShape;
  /** "object": `{chapterContent}` with line breaks; "text": the text itself, paragraphs joined by "<br/><br/>". */
  chapterForm: string;
  apps: AppRecord[];
  titles: TitleSeed[];
}

/** An activity as the seed has it: its period in days from the day the service starts, so the demo's never runs out. */
export interface ActivitySeed extends Omit<ActivityRecord, 'time'> {
  days: { from: number; to: number };
}

export interface CatalogueSeed {
  activities: ActivitySeed[];
  platforms: PlatformSeed[];
}

// The names the app reads a field from (the field lists of src/types); a seed naming another would show nothing.
const ALLOWED_FIELDS = {
  listId: TITLE_FIELDS.id,
  listTitle: TITLE_FIELDS.title,
  listDescription: TITLE_FIELDS.description,
  listCover: TITLE_FIELDS.cover,
  contentName: CONTENT_FIELDS.name,
  contentDescription: CONTENT_FIELDS.description,
  contentCover: CONTENT_FIELDS.cover,
} as const satisfies Record<string, readonly (keyof TitleRecord | keyof ContentRecord)[]>;

type Allowed = typeof ALLOWED_FIELDS;

/**
 * First path segments that belong to other endpoint families. A platform's paths are "/" + key + "/...",
 * so a platform with one of these keys would be shadowed by (or shadow) those families.
 */
export const RESERVED_KEYS = new Set([
  '__test',
  'api',
  'chinesApi',
  'common',
  'cpa',
  'dy',
  'index',
  'noAuth',
  'plan',
  'uploads',
  'user',
  'vindex',
  'withdraw',
  'xt',
  'yunzhifu',
]);

const PLATFORM_KEY = /^[a-z][a-zA-Z0-9]{1,31}$/;

/** The seed's field name as one the app reads for `what`; any other name is refused. */
function checkField<W extends keyof Allowed>(platform: string, what: W, field: string): Allowed[W][number] {
  const found = ALLOWED_FIELDS[what].find((name) => name === field);
  if (found === undefined) throw new Error(`catalogue: platform ${platform} names ${what} "${field}"`);
  return found;
}

/** Refuses a seed the app could not show or the service could not route, at start rather than on a request. */
function checkSeed(seed: CatalogueSeed): void {
  for (const { title, days } of seed.activities) {
    if (!Number.isInteger(days.from) || !Number.isInteger(days.to) || days.from > days.to) {
      throw new Error(
        `catalogue: activity "${title}" has the period ${JSON.stringify(days)} (whole days, from <= to)`,
      );
    }
  }
  const keys = new Set<string>();
  for (const platform of seed.platforms) {
    const { key } = platform;
    if (!PLATFORM_KEY.test(key) || RESERVED_KEYS.has(key) || keys.has(key))
      throw new Error(`catalogue: bad or repeated platform key "${key}"`);
    keys.add(key);
    checkField(key, 'listId', platform.listFields.id);
    checkField(key, 'listTitle', platform.listFields.title);
    checkField(key, 'listDescription', platform.listFields.description);
    checkField(key, 'listCover', platform.listFields.cover);
    checkField(key, 'contentName', platform.content.name);
    checkField(key, 'contentDescription', platform.content.description);
    checkField(key, 'contentCover', platform.content.cover);
    if (platform.chapterForm !== 'object' && platform.chapterForm !== 'text')
      throw new Error(`catalogue: platform ${key} has chapter form "${platform.chapterForm}"`);
    const categories = new Set(
      platform.tagsList.map((category) => String(category[platform.targetIdKey] ?? '')),
    );
    const ids = new Set<string>();
    for (const title of platform.titles) {
      if (ids.has(String(title.id))) throw new Error(`catalogue: platform ${key} repeats title ${title.id}`);
      ids.add(String(title.id));
      if (title.category !== undefined && !categories.has(String(title.category))) {
        throw new Error(`catalogue: title ${title.id} of ${key} is in unknown category ${title.category}`);
      }
      if (title.pictureField !== undefined) checkField(key, 'listCover', title.pictureField);
    }
  }
}

function hueOf(id: TitleId): number {
  let hash = 0;
  for (const char of String(id)) hash = (hash * 31 + char.charCodeAt(0)) % 360;
  // Neighbouring ids differ in their last character only: spread them round the colour wheel.
  return (hash * 47) % 360;
}

/**
 * A cover picture drawn from the title alone, as a data address: the demo needs no picture files
 * and no network. The title's first characters stand in two lines on a coloured card.
 */
export function coverPicture(title: TitleSeed): string {
  const chars = [...title.title];
  const lines = [chars.slice(0, 4).join(''), chars.slice(4, 8).join('')].filter((line) => line !== '');
  const text = lines
    .map(
      (line, index) =>
        `<text x='60' y='${70 + index * 30}' font-size='22' fill='#fff' text-anchor='middle'>${escapeHtml(line)}</text>`,
    )
    .join('');
  const svg = `<svg xmlns='http://www.w3.org/2000/svg' width='120' height='160' viewBox='0 0 120 160'><rect width='120' height='160' rx='8' fill='hsl(${hueOf(title.id)},62%,48%)'/>${text}</svg>`;
  // Only what a data address cannot hold as it is gets escaped, which keeps the address short.
  return `data:image/svg+xml,${[...svg].map((char) => (/[%#<>"]|[^\x20-\x7e]/.test(char) ? encodeURIComponent(char) : char)).join('')}`;
}

const OPENINGS = [
  [
    '《{title}》第一章',
    '{hero}醒来的时候，窗外的雨已经下了一整夜。桌上那盏旧台灯还亮着，灯下压着一张写了一半的纸。',
    '{summary}',
    '{hero}把那张纸翻过来，背面只有一行字：“别回头，往前走。”字迹很陌生，墨却还没干透。',
    '楼下传来敲门声，不轻不重，一共三下。{hero}深吸了一口气，把纸折好塞进口袋，走过去拉开了门。',
  ],
  [
    '《{title}》第一章',
    '那天的风很大，{hero}站在路口，看着最后一班车从眼前开走。',
    '{summary}',
    '手机在口袋里震了一下，是一条没有号码的短信：“明早八点，老地方见。”{hero}盯着屏幕看了很久，才想起自己从来没有什么“老地方”。',
    '可是第二天早上七点五十分，{hero}还是站在了那扇熟悉又陌生的门前。',
  ],
  [
    '《{title}》第一章',
    '很多年以后，{hero}还会想起那个傍晚。天边烧着大片的晚霞，街口的小贩正在收摊。',
    '{summary}',
    '“你终于来了。”身后有人轻声说。{hero}回过头，看见一张在梦里出现过无数次的脸。',
    '故事，就从这一句话开始。',
  ],
];

/** The opening of a title, as paragraphs of plain text: made from a few openings, the title's summary and its main character. */
export function openingParagraphs(title: TitleSeed, index: number): string[] {
  const template = OPENINGS[index % OPENINGS.length] ?? [];
  return template.map((line) =>
    line
      .replaceAll('{title}', title.title)
      .replaceAll('{hero}', title.hero)
      .replaceAll('{summary}', title.description),
  );
}

export interface TitleQuery {
  /** Part of the title, letter case ignored. */
  name?: string;
  /** A category id of the platform; absent for all. */
  tagId?: string;
}

/** One content platform: its record, its titles in its own field names, its apps. */
export class Platform {
  constructor(private readonly seed: PlatformSeed) {}

  get key(): string {
    return this.seed.key;
  }

  get name(): string {
    return this.seed.name;
  }

  get recommendKey(): string {
    return this.seed.recommend_key;
  }

  /** Whether the promoter may change the keyword the service made (the detail's `notDisabled`). */
  get keywordEditable(): boolean {
    return Boolean(this.seed.content.notDisabled);
  }

  record(): PlatformRecord {
    const { key, name, recommend_key, tagsList, tagKeyName, targetIdKey, sub_name, color } = this.seed;
    const record: PlatformRecord = {
      key,
      name,
      recommend_key,
      tagsList: tagsList.map((category: CategoryRecord) => ({ ...category })),
      tagKeyName,
      targetIdKey,
    };
    // The promotion tab's tile: the seed's subtitle and colour, and a logo drawn from the name.
    if (sub_name !== undefined) record.sub_name = sub_name;
    if (color !== undefined) record.color = color;
    record.logo = this.seed.logo ?? badge(name, { round: true });
    return record;
  }

  /** Whether `id` is one of the platform's categories. */
  hasCategory(id: string): boolean {
    return this.seed.tagsList.some((category) => String(category[this.seed.targetIdKey] ?? '') === id);
  }

  title(id: string): TitleSeed | undefined {
    return this.seed.titles.find((title) => String(title.id) === id);
  }

  /** The titles that match, in catalogue order. */
  search({ name, tagId }: TitleQuery): TitleSeed[] {
    const needle = name?.toLowerCase();
    return this.seed.titles.filter(
      (title) =>
        (needle === undefined || title.title.toLowerCase().includes(needle)) &&
        (tagId === undefined || String(title.category) === tagId),
    );
  }

  /** A title as the platform's book list sends it. */
  listRecord(title: TitleSeed): TitleRecord {
    const { key, listFields: fields } = this.seed;
    const record: TitleRecord = {};
    record[checkField(key, 'listId', fields.id)] = title.id;
    record[checkField(key, 'listTitle', fields.title)] = title.title;
    record[checkField(key, 'listDescription', fields.description)] = title.description;
    record[checkField(key, 'listCover', title.pictureField ?? fields.cover)] = coverPicture(title);
    if (title.plans !== undefined) record.recommedNum = title.plans;
    if (title.tags !== undefined) record.tags = title.tags;
    if (title.labels !== undefined) record.labels = title.labels;
    return record;
  }

  /** A title as the platform's detail answer describes it. */
  contentRecord(title: TitleSeed): ContentRecord {
    const shape = this.seed.content;
    const description = shape.htmlDescription
      ? `<p>${escapeHtml(title.description)}</p><p>主角：<b>${escapeHtml(title.hero)}</b></p>`
      : title.description;
    const { key } = this.seed;
    const record: ContentRecord = {
      // Extra data of the promotion, sent back as `json` when one is created.
      url: JSON.stringify({ platform: key, book_id: title.id, path: `pages/read/index?book_id=${title.id}` }),
    };
    record[checkField(key, 'listId', this.seed.listFields.id)] = title.id;
    record[checkField(key, 'contentName', shape.name)] = title.title;
    record[checkField(key, 'contentDescription', shape.description)] = description;
    record[checkField(key, 'contentCover', shape.cover)] = coverPicture(title);
    if (shape.notDisabled !== undefined) record.notDisabled = shape.notDisabled;
    if (shape.placeholder !== undefined) record.placeholder = shape.placeholder;
    return record;
  }

  /** The free opening of a title in the platform's form. */
  chapter(title: TitleSeed): ChapterRecord {
    const paragraphs = openingParagraphs(title, this.seed.titles.indexOf(title));
    return this.seed.chapterForm === 'text'
      ? paragraphs.join('<br/><br/>')
      : { chapterContent: paragraphs.join('\n\n') };
  }

  apps(): AppRecord[] {
    return this.seed.apps.map((app) => ({ ...app }));
  }

  app(id: string): AppRecord | undefined {
    return this.seed.apps.find((app) => String(app.app_id) === id);
  }
}

const DAY_MS = 24 * 3600_000;

/** A period of whole days around a moment, as activities show it: "2026-06-08 至 2026-07-15" (China dates). */
export function periodText(moment: number, days: { from: number; to: number }): string {
  const date = (offset: number) => chinaTime(moment + offset * DAY_MS).slice(0, 10);
  return `${date(days.from)} 至 ${date(days.to)}`;
}

/** The content platforms and the current activity; the activity list may be replaced (test hooks). */
export class Catalogue {
  private readonly platforms: Platform[];
  private readonly seedActivities: ActivityRecord[];
  private currentActivities: ActivityRecord[];

  /** `startedAt` (ms) is the day the activities' periods count from. */
  constructor(seed: CatalogueSeed = catalogueFixture, startedAt = Date.now()) {
    checkSeed(seed);
    const copy = structuredClone(seed);
    this.platforms = copy.platforms.map((platform) => new Platform(platform));
    this.seedActivities = copy.activities.map(({ days, ...activity }) => ({
      ...activity,
      time: periodText(startedAt, days),
    }));
    this.currentActivities = structuredClone(this.seedActivities);
  }

  platformRecords(): PlatformRecord[] {
    return this.platforms.map((platform) => platform.record());
  }

  platform(key: string): Platform | undefined {
    return this.platforms.find((platform) => platform.key === key);
  }

  /** The platform of a request's key; an unknown key is bad input, not a missing endpoint. */
  requirePlatform(key: string): Platform {
    const platform = this.platform(key);
    if (!platform) throw badRequest('内容平台不存在');
    return platform;
  }

  activities(): ActivityRecord[] {
    return structuredClone(this.currentActivities);
  }

  /** Replaces the activity list; without a list, the seed's comes back. */
  setActivities(list?: ActivityRecord[]): void {
    this.currentActivities = structuredClone(list ?? this.seedActivities);
  }
}

/** The title of a platform by the id a request names, or a clear refusal. */
export function requireTitle(platform: Platform, id: string): TitleSeed {
  const title = platform.title(id);
  if (!title) throw badRequest('内容不存在');
  return title;
}
