import type { AccountEndpoints } from './account';
import type { Bytes, CommonEndpoints } from './api';
import type { CatalogueEndpoints, CataloguePlatformEndpoints } from './catalogue';
import type { CollectionEndpoints } from './collection';
import type { DetailPlatformEndpoints } from './detail';
import type { CpaEndpoints, CpaPlatformEndpoints } from './cpa';
import type { PromotionEndpoints, PromotionPlatformEndpoints } from './promotion';
import type { PlanEndpoints } from './plan';
import type { SchoolEndpoints } from './school';
import type { TeamEndpoints } from './team';
import type { WalletEndpoints } from './wallet';

/**
 * Every endpoint of the service with a fixed path, as `'METHOD /path'` → what it takes and what
 * its `data` is: `{ query: {...}; data: X }` for a GET, `{ body: {...}; data: Y }` for a POST
 * (`{ data: Y }` alone for a POST that takes no body: it goes out empty).
 * The app's `api.get` / `api.post`, the local service's `route` and the unit tests' fake service
 * all take their paths and shapes from here. One family per file (`src/types/<family>.ts`
 * exports `<Family>Endpoints`); a new family is one more `extends`.
 */
export interface Endpoints
  extends
    CommonEndpoints,
    AccountEndpoints,
    CatalogueEndpoints,
    PromotionEndpoints,
    CollectionEndpoints,
    CpaEndpoints,
    PlanEndpoints,
    WalletEndpoints,
    TeamEndpoints,
    SchoolEndpoints {}

/**
 * The endpoints under a content platform's key, as template-literal keys
 * (`[path: `GET /${string}/getBookList`]: {...}`), one `<Family>PlatformEndpoints` per family that
 * has them. Kept out of `Endpoints`, where a fixed path fitting a pattern (`POST /cpa/createKeywords`
 * fits `POST /${string}/createKeywords`) could not be declared: a fixed path is looked up first,
 * as the service's router prefers a fixed route to a parametric one.
 */
export interface PlatformEndpoints
  extends
    CataloguePlatformEndpoints,
    DetailPlatformEndpoints,
    PromotionPlatformEndpoints,
    CpaPlatformEndpoints {}

export type EndpointKey = keyof Endpoints | keyof PlatformEndpoints;
export type Method = 'GET' | 'POST';

/** The entry of one endpoint key (a platform path such as `GET /liye/getBookList` included); a fixed path first. */
export type Entry<K extends string> = K extends keyof Endpoints
  ? Endpoints[K]
  : K extends keyof PlatformEndpoints
    ? PlatformEndpoints[K]
    : never;

/** The paths of one method; `json` leaves out those that answer bytes or take a multipart body. */
type PathsIn<Map, M extends Method, Json extends boolean> = {
  [K in keyof Map]: K extends `${M} ${infer P}`
    ? Json extends true
      ? Map[K] extends { data: Bytes } | { body: FormData }
        ? never
        : P
      : P
    : never;
}[keyof Map];
type PathsOf<M extends Method, Json extends boolean> =
  PathsIn<Endpoints, M, Json> | PathsIn<PlatformEndpoints, M, Json>;

/** The paths `api.get` accepts: GET endpoints answering an envelope. */
export type GetPath = PathsOf<'GET', true>;
/** The paths `api.post` accepts: POST endpoints taking a JSON body. */
export type PostPath = PathsOf<'POST', true>;

/** The paths `api.post` sends without a body: POST endpoints whose entry gives no `body`. */
export type BodilessPostPath = {
  [K in keyof Endpoints | keyof PlatformEndpoints]: K extends `POST ${infer P}`
    ? Entry<K & string> extends { body: unknown }
      ? never
      : P
    : never;
}[keyof Endpoints | keyof PlatformEndpoints];

/** The query of a GET path. */
export type QueryOf<P extends string> = Entry<`GET ${P}`> extends { query: infer Q } ? Q : never;
/** The body of a POST path. */
export type BodyOf<P extends string> = Entry<`POST ${P}`> extends { body: infer B } ? B : never;
/** The `data` of an endpoint key. */
export type DataOf<K extends string> = Entry<K> extends { data: infer D } ? D : never;
