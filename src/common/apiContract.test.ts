import { describe, expect, it } from 'vitest';
import { api } from './api';
import { fakeService, ok, type FakeRoutes } from '../testing/fakeService';
import { collectionRecord, titleRecord } from '../testing/records';
import { readTokenPair } from '../types/account';
import type { Endpoints, PlatformEndpoints } from '../types/endpoints';
import { readActivity, readPlatform, readTitle } from '../types/catalogue';
import { first, list, text } from '../types/read';

// What the compiler refuses is the point of this file: `npm run typecheck` fails when a
// `@ts-expect-error` below is no longer an error. The calls are built, never sent.
function compileOnly(): void {
  const prefix = '/liye' as const;
  void api.get('/common/getStoryList', {}, list(readPlatform));
  void api.get(`${prefix}/getBookList`, { pageNum: 1, pageSize: 10 }, list(readTitle));
  void api.get('/noAuth/getActivity', {}, first(readActivity));
  void api.post('/noAuth/login', { phone: '1', password: 'p' }, readTokenPair);
  // @ts-expect-error an unknown path
  void api.get('/common/getStoryLists', {});
  // @ts-expect-error a GET endpoint asked with POST
  void api.post('/common/getStoryList', {});
  // @ts-expect-error a body without a field the endpoint needs
  void api.post('/noAuth/login', { phone: '1' });
  // @ts-expect-error a query field of the wrong type
  void api.get(`${prefix}/getBookList`, { pageNum: '1', pageSize: 10 });
  // @ts-expect-error the reader of another endpoint's records
  void api.get('/common/getStoryList', {}, list(readTokenPair));
  // @ts-expect-error a text reader for a list
  void api.get('/user/collectionList', { pageNum: 1, pageSize: 10 }, text());
  // @ts-expect-error the captcha answers bytes, not an envelope
  void api.get('/noAuth/getCaptcha', { uuid: 'x' });
  void api.post('/plan/getdouyin_id');
  // @ts-expect-error a body for an endpoint that takes none
  void api.post('/plan/getdouyin_id', {});
  // @ts-expect-error an endpoint that takes a body posted without one
  void api.post('/noAuth/login');
  // @ts-expect-error a multipart upload is no JSON post
  void api.post('/user/uploadImg', new FormData());
  const routes: FakeRoutes = {
    'GET /liye/getBookList': ok([titleRecord(1, '长夜')]),
    // @ts-expect-error a fake answer of the wrong shape
    'GET /user/collectionList': ok([titleRecord(1, '长夜')]),
  };
  // @ts-expect-error an endpoint the map does not know
  const unknown: FakeRoutes = { 'GET /nowhere': ok(null) };
  void [routes, unknown, collectionRecord];
}

/** The GET endpoints of a map whose query has a field that is no text, number or flag (it could not go in a query string). */
type Flat = string | number | boolean | null | undefined;
type NestedQueries<Map> = {
  [K in keyof Map]: Map[K] extends { query: infer Q }
    ? { [F in keyof Q]-?: Q[F] extends Flat ? never : F }[keyof Q] extends never
      ? never
      : K
    : never;
}[keyof Map];
// A type error naming the endpoint whose query could not be sent as a query string.
const everyQueryIsFlat: [NestedQueries<Endpoints> | NestedQueries<PlatformEndpoints>] extends [never]
  ? true
  : NestedQueries<Endpoints> | NestedQueries<PlatformEndpoints> = true;

describe('the endpoint map', () => {
  it('is checked by the compiler (see the expected errors above); the answers are read by the given reader', async () => {
    expect(typeof compileOnly).toBe('function');
    expect(everyQueryIsFlat).toBe(true);
    fakeService({ 'GET /liye/getBookList': ok([titleRecord(1, '长夜', { recommedNum: 3 })]) });
    const { data } = await api.get('/liye/getBookList', { pageNum: 1, pageSize: 10 }, list(readTitle));
    expect(data).toEqual([titleRecord(1, '长夜', { recommedNum: 3 })]);
  });
});
