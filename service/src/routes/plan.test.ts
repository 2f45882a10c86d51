/*
 * Covers the story apps, the promotion plans and the star-map tasks with their QR codes, going
 * through the endpoints as the app would. The lists are called without a token, while details and
 * QR codes need a sign-in. The QR test follows the whole path: it asks for the address, fetches
 * the picture from it and decodes the pixels back to text. Fixed ids such as 2001, 2003, 7100 and
 * 7103 come from the demo data, so changing that data can break these tests.
 */
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import type {
  PlanDetailRecord,
  PromotionPlanRecord,
  StarMapDetailRecord,
  StarMapTaskRecord,
  StoreRecord,
} from '../../../src/types/plan.ts';
import { BASE_URL, startService } from '../testing/harness.ts';

/**
 * `get` sends the token with each request; `call` and `app` remain available for requests without
 * one.
 */
async function signedIn() {
  const service = await startService();
  const { access_token: token } = await service.signIn();
  const get = <T>(url: string) => service.call<T>({ url, token });
  return { ...service, token, get };
}

describe('plans', () => {
  it('lists the story apps, one of them without a logo', async () => {
    const { call } = await startService();
    const { code, data } = await call<StoreRecord[]>({ url: '/plan/storyList' });
    expect(code).toBe(0);
    expect(data.length).toBeGreaterThan(1);
    expect(data.filter((store) => store.logo === undefined)).toHaveLength(1);
    expect(data.every((store) => store.app_name !== '')).toBe(true);
  });

  it('pages the plans, searches by name, filters by story app and leaves an empty story name unfiltered', async () => {
    const { call } = await startService();
    const list = async (query: string) =>
      (await call<PromotionPlanRecord[]>({ url: `/plan/list?${query}` })).data;
    const first = await list('task_name=&pageNum=1&pageSize=10&storyName=');
    const second = await list('task_name=&pageNum=2&pageSize=10&storyName=');
    expect(first).toHaveLength(10);
    expect(second.length).toBeGreaterThan(0);
    // A set drops repeated ids, so equal sizes prove that no plan appears twice, neither within a
    // page nor on both.
    expect(new Set([...first, ...second].map((plan) => plan.id)).size).toBe(first.length + second.length);
    // The list leaves out the free content, which the detail of a plan does carry.
    expect(first[0]).not.toHaveProperty('content');

    // The name is taken from a listed plan, so the filter is tested with a story app that has at
    // least one.
    const store = first[0]?.app_name ?? '';
    const ofStore = await list(`pageNum=1&pageSize=50&storyName=${encodeURIComponent(store)}`);
    expect(ofStore.length).toBeGreaterThan(0);
    expect(ofStore.every((plan) => plan.app_name === store)).toBe(true);
    // Part of the name is enough to find the plan, and just one plan may match.
    expect(await list(`pageNum=1&pageSize=50&task_name=${encodeURIComponent('雾港')}`)).toEqual([
      expect.objectContaining({ task_name: '雾港来信·抖音小程序推广' }),
    ]);
  });

  // An id is read as plain text of limited length, so `abc` is refused as an unknown plan and not
  // as a malformed number. An empty id counts as a missing one.
  it.each([
    ['/plan/list?pageNum=1&pageSize=10&storyName=%E6%97%A0%E6%AD%A4%E4%B9%A6%E5%9F%8E', '书城不存在'],
    ['/plan/list?pageNum=0&pageSize=10', '参数 pageNum 须在1到100000之间'],
    ['/plan/detail?id=999', '推广计划不存在'],
    ['/plan/detail', '缺少参数 id'],
    ['/plan/createQrCode?id=abc', '推广计划不存在'],
    ['/xt/detail?id=1', '星图任务不存在'],
    ['/xt/getQrCodeTxt?id=', '缺少参数 id'],
  ])('refuses %s with a clear message', async (url, msg) => {
    // Signed in, as the detail and QR endpoints would otherwise answer 401 before they look at the
    // id.
    const { get } = await signedIn();
    expect(await get(url)).toEqual({ code: 400, msg, data: null });
  });

  it.each([
    '/plan/detail?id=2001',
    '/plan/getRecommendList?id=2001',
    '/plan/createQrCode?id=2001',
    '/xt/detail?id=7100',
    '/xt/getQrCodeTxt?id=7100',
  ])('asks for a sign-in for %s', async (url) => {
    const { call } = await startService();
    expect((await call({ url })).code).toBe(401);
  });

  it('gives a plan with its rates and free content, and other plans beside it, the same story app first', async () => {
    const { get } = await signedIn();
    const { data: plan } = await get<PlanDetailRecord>('/plan/detail?id=2001');
    expect(plan).toMatchObject({
      id: 2001,
      task_name: '雾港来信·抖音小程序推广',
      cps1: expect.any(String),
      cps2: expect.any(String),
    });
    expect(plan.content).not.toBe('');
    const { data: others } = await get<PromotionPlanRecord[]>('/plan/getRecommendList?id=2001');
    expect(others.length).toBeGreaterThan(0);
    expect(others.map((other) => other.id)).not.toContain(2001);
    // Only the first neighbour is compared, since plans of other story apps may follow those of
    // the same one.
    expect(others[0]?.app_name).toBe(plan.app_name);
  });

  it('answers a plan QR address that opens, without a token, a picture encoding the plan and the promoter', async () => {
    const { get, app } = await signedIn();
    const { data: address } = await get<string>('/plan/createQrCode?id=2003');
    expect(address).toBe(`${BASE_URL}/plan/qrcode/2003-CZ8K3M.png`);
    // `inject` hands the request to the app in process, so only the path of the address is used.
    // No token is sent, as when a browser opens the picture.
    const picture = await app.inject({ url: new URL(address).pathname });
    expect(picture.headers['content-type']).toBe('image/png');
    const png = PNG.sync.read(picture.rawPayload);
    // `jsQR` wants clamped RGBA bytes, hence the copy. It gives null when it finds no code, and
    // the comparison then fails on undefined.
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(
      'snssdk1128://microapp?plan=2003&promoter=CZ8K3M',
    );
    // The name has the form the route expects, with a real plan, so it is the unknown promoter
    // code that leads to the 404.
    const unknown = await app.inject({ url: '/plan/qrcode/2003-NOBODY.png' });
    expect(unknown.json()).toMatchObject({ code: 404 });
  });

  it('lists the star-map tasks and gives one with its QR text', async () => {
    const { get, call } = await signedIn();
    const { data: tasks } = await call<StarMapTaskRecord[]>({ url: '/xt/list?pageNum=1&pageSize=10' });
    expect(tasks.map((task) => task.video_type)).toEqual(expect.arrayContaining([6, 14, 15]));
    const { data: task } = await get<StarMapDetailRecord>(`/xt/detail?id=${tasks[0]?.demand_id}`);
    expect(task).toMatchObject({
      demand_id: tasks[0]?.demand_id,
      rate: expect.any(String),
      money: expect.any(String),
    });
    // Makes sure that 7103 is a listed task before its detail is read below.
    expect(tasks.some((listed) => listed.demand_id === 7103)).toBe(true);
    expect((await get<StarMapDetailRecord>('/xt/detail?id=7103')).data.expiration_time).toBe('');
    expect((await get<string>('/xt/getQrCodeTxt?id=7100')).data).toBe(
      'snssdk1128://xingtu/task?demand_id=7100&promoter=CZ8K3M',
    );
  });
});
