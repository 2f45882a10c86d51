/*
 * Answers fetchCaptcha from a fake service with raw bytes, and checks which of them become a
 * picture and which an empty text, with or without a toast.
 */
import { describe, expect, it, vi } from 'vitest';
import { fetchCaptcha } from './captcha';
import { fakeService } from '../testing/fakeService';
import { ui } from '../platform/ui';

/**
 * These four bytes are all that fetchCaptcha compares, so they pass for a whole picture; in base64
 * they read iVBORw==, the end of the address expected below.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const text = (body: string) => new TextEncoder().encode(body);

describe('the captcha picture', () => {
  it('shows the captcha bytes as an inline PNG, and an empty picture when they cannot be fetched', async () => {
    const service = fakeService({ 'GET /noAuth/getCaptcha': { bytes: PNG } });
    expect(await fetchCaptcha('id-1')).toBe('data:image/png;base64,iVBORw==');
    expect(service.requests[0]?.query).toEqual({ uuid: 'id-1' });
    service.on('GET /noAuth/getCaptcha', { noAnswer: true });
    expect(await fetchCaptcha('id-2')).toBe('');
  });

  it.each([
    [
      'a refusal in the envelope shows its message',
      text('{"code":500,"msg":"图形验证码请求过多，请稍后再试"}'),
      '图形验证码请求过多，请稍后再试',
    ],
    ['an error page shows nothing', text('<html>502</html>'), null],
    ['an envelope without a message shows nothing', text('{"code":500}'), null],
  ])('an answer that is no picture: %s, and no broken picture', async (_case, bytes, shown) => {
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined);
    fakeService({ 'GET /noAuth/getCaptcha': { bytes } });
    expect(await fetchCaptcha('id-3')).toBe('');
    // Null stands for silence: both an answer that is no envelope and an envelope without msg must
    // leave the user undisturbed.
    if (shown === null) expect(toast).not.toHaveBeenCalled();
    else expect(toast).toHaveBeenCalledWith(shown);
    toast.mockRestore();
  });
});
