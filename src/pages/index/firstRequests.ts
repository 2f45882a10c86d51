// The home tab's first three requests, sent from the start file while the page's own code is still
// on its way: the first screen waits for one round trip less. They are the very calls the page
// makes (same client, same order: the platform list on load, then on show the activity and the
// first page of titles), only earlier; the page takes each answer once, and asks itself whenever
// its own request would differ (another platform, a search, a later page).
import type { Component } from 'vue';
import { api, type RequestScope } from '../../common/api';
import { platformPrefix } from '../../common/platformPath';
import type { ApiResult } from '../../types/api';
import {
  readActivity,
  readPlatform,
  readTitle,
  type ActivityRecord,
  type PlatformRecord,
  type TitleListQuery,
  type TitleRecord,
} from '../../types/catalogue';
import { first, list as listOf } from '../../types/read';

/** The one platform the app knows by itself; the service's list is taken to start with it. */
export const DEFAULT_PLATFORM: PlatformRecord = {
  key: 'liye',
  name: '栎叶',
  recommend_key: 'createDyRecommendUrlLiye',
  tagsList: [],
  tagKeyName: 'name',
  targetIdKey: '',
};

/** Titles per page of the home list (the list's own default). */
export const TITLES_PAGE_SIZE = 10;

export const readPlatforms = listOf(readPlatform);
export const readTitles = listOf(readTitle);
// Only the first activity counts; one that is no record shows nothing.
export const readFirstActivity = first(readActivity);

/** The query of a page of titles, as the service's endpoint takes it. */
export function titlesQuery(
  pageNum: number,
  pageSize: number,
  contentName: string,
  tagId: string | number,
): TitleListQuery {
  return { pageNum, pageSize, contentName, tagId };
}

/** The activity's text with the HTML cleaner it goes through: loaded only when the pop-up is due. */
export function loadActivityContent(): Promise<Component> {
  return import('./components/ActivityContent.vue').then((module) => module.default);
}

/**
 * Whether the activity pop-up may show today: at most once per date. With no date kept the answer
 * is known without formatting one: the first date formatting of a visit sets up the locale's data,
 * which costs a slow phone tens of milliseconds on the way to the first screen.
 */
export function activityDue(lastShown: string): boolean {
  return lastShown === '' || lastShown !== new Date().toLocaleDateString();
}

interface Early {
  platforms: {
    scope: RequestScope;
    unanswered: boolean;
    answer: Promise<ApiResult<PlatformRecord[]>>;
  } | null;
  activity: Promise<ApiResult<ActivityRecord | null>> | null;
  titles: { path: string; query: string; answer: Promise<ApiResult<TitleRecord[]>> } | null;
  content: Promise<Component> | null;
}

const early: Early = { platforms: null, activity: null, titles: null, content: null };

const sameQuery = (query: TitleListQuery) => JSON.stringify(query);

/**
 * Sends the three requests now. Only for a start on the home tab (the page then gets on load and
 * on show at once); `popupDue` says whether the code of the activity pop-up's text is wanted too.
 */
export function sendFirstRequests(popupDue: boolean): void {
  const scope = api.scope();
  const platforms: NonNullable<Early['platforms']> = {
    scope,
    unanswered: false,
    answer: scope.get('/common/getStoryList', {}, readPlatforms),
  };
  scope.onUnanswered(() => {
    platforms.unanswered = true;
  });
  early.platforms = platforms;
  if (popupDue) {
    early.content = loadActivityContent();
    early.content.catch(() => undefined);
  }
  early.activity = api.get('/noAuth/getActivity', {}, readFirstActivity);
  const prefix = platformPrefix(DEFAULT_PLATFORM.key);
  if (!prefix) return;
  const path = `${prefix}/getBookList` as const;
  const query = titlesQuery(1, TITLES_PAGE_SIZE, '', '');
  early.titles = { path, query: sameQuery(query), answer: api.get(path, query, readTitles) };
}

/**
 * The platform list sent at start, once, with word of its failure: `onUnanswered` runs at once
 * when it has already failed. `null` when none was sent or it was taken.
 */
export function takePlatforms(): {
  answer: Promise<ApiResult<PlatformRecord[]>>;
  onUnanswered(listener: () => void): void;
} | null {
  const taken = early.platforms;
  early.platforms = null;
  if (!taken) return null;
  return {
    answer: taken.answer,
    onUnanswered(listener) {
      if (taken.unanswered) listener();
      else taken.scope.onUnanswered(listener);
    },
  };
}

/** The activity request sent at start, once. */
export function takeActivity(): Promise<ApiResult<ActivityRecord | null>> | null {
  const taken = early.activity;
  early.activity = null;
  return taken;
}

/** The code of the pop-up's text fetched at start, once. */
export function takeActivityContent(): Promise<Component> | null {
  const taken = early.content;
  early.content = null;
  return taken;
}

/** The titles sent at start, when the page would now ask for exactly these; once. */
export function takeTitles(path: string, query: TitleListQuery): Promise<ApiResult<TitleRecord[]>> | null {
  const taken = early.titles;
  if (!taken || taken.path !== path || taken.query !== sameQuery(query)) return null;
  early.titles = null;
  return taken.answer;
}

/** Forgets whatever was not taken (tests). */
export function dropFirstRequests(): void {
  early.platforms = null;
  early.activity = null;
  early.titles = null;
  early.content = null;
}
