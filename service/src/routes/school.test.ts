/*
 * Checks the articles that can be read without signing in, from lists to single article to
 * picture. Each test starts a service of its own and passes no token, so a pass also shows that
 * the routes are open. JSON answers go through `call`, which yields the envelope of code, msg and
 * data, while the picture test uses `app.inject` because it needs raw bytes and headers.
 */
import { describe, expect, it } from 'vitest';
import type { ArticleDetailRecord, ArticleRecord } from '../../../src/types/school.ts';
import { startService } from '../testing/harness.ts';

describe('academy', () => {
  it('lists each kind signed out, with picture paths from the site root', async () => {
    const { call } = await startService();
    const notices = (await call<ArticleRecord[]>({ url: '/noAuth/articleList?pageNum=1&pageSize=10&type=0' }))
      .data;
    const help = (await call<ArticleRecord[]>({ url: '/noAuth/articleList?pageNum=1&pageSize=10&type=1' }))
      .data;
    expect(notices.map((article) => article.id)).toEqual([101, 102, 103]);
    expect(help.map((article) => article.id)).toEqual([201, 202]);
    expect(notices[0]).toEqual({
      id: 101,
      title: '橙舟汇提现规则调整公告',
      img: '/school/pictures/notice-withdraw.png',
    });
    // Three notices fit on page one at size 10, so page two is an empty list with no error.
    expect((await call({ url: '/noAuth/articleList?pageNum=2&pageSize=10&type=0' })).data).toEqual([]);
  });

  it('answers an article whose pictures are relative to the admin web site', async () => {
    const { call } = await startService();
    const article = await call<ArticleDetailRecord>({ url: '/api/noAuth/detail?id=101' });
    expect(article.data.title).toBe('橙舟汇提现规则调整公告');
    expect(article.data.desc).toContain('src="../../../school/pictures/notice-withdraw-rule.png"');
  });

  // The list type has no default: leaving it out is refused with the same message as the unknown
  // value 2.
  it.each([
    ['/noAuth/articleList?pageNum=1&pageSize=10&type=2', 400, '参数 type 有误'],
    ['/noAuth/articleList?pageNum=1&pageSize=10', 400, '参数 type 有误'],
    ['/api/noAuth/detail?id=999', 404, '文章不存在'],
    ['/api/noAuth/detail', 400, '缺少参数 id'],
  ])('%s answers %s', async (url, code, msg) => {
    const { call } = await startService();
    expect(await call({ url })).toEqual({ code, msg, data: null });
  });

  it('serves the pictures the articles name, and nothing outside their names', async () => {
    const { app } = await startService();
    const picture = await app.inject({ url: '/school/pictures/notice-withdraw-rule.png' });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    // Byte 0 of a PNG signature is not text; bytes 1 to 3 spell the name.
    expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    // The encoded slash keeps the path within one segment, so the picture route itself answers,
    // with its own message.
    const outside = await app.inject({ url: '/school/pictures/..%2Fsecret.png' });
    expect(outside.json()).toEqual({ code: 404, msg: '图片不存在', data: null });
  });
});
