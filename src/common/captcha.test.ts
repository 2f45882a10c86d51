/*
 * Fetches the captcha picture against a fake service that first answers with four bytes and then
 * not at all, and checks the text a form would show.
 */
import { describe, expect, it } from 'vitest';
import { fetchCaptcha } from './captcha';
import { fakeService } from '../testing/fakeService';

describe('the captcha picture', () => {
  it('shows the captcha bytes as an inline PNG, and an empty picture when they cannot be fetched', async () => {
    const service = fakeService({ 'GET /noAuth/getCaptcha': { bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]) } });
    // Four bytes make eight base64 characters, the last two of them padding.
    expect(await fetchCaptcha('id-1')).toBe('data:image/png;base64,iVBORw==');
    expect(service.requests[0]?.query).toEqual({ uuid: 'id-1' });
    service.on('GET /noAuth/getCaptcha', { noAnswer: true });
    expect(await fetchCaptcha('id-2')).toBe('');
  });
});
