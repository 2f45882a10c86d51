/*
 * Feeds single log lines to `shownLogLine` and compares the exact text that comes back, colour
 * codes included.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { shownLogLine } from './service-log.mjs';

/**
 * `fields` is spread last, so a test can also override the defaults.
 */
const entry = (fields) =>
  JSON.stringify({ level: 30, time: 1767225600000, pid: 4242, hostname: 'here', reqId: 'req-7', ...fields });

test('the SMS code and captcha lines become short marked lines, every other line stays as written', () => {
  const sms = entry({
    phone: '13912345678',
    purpose: 'register',
    smsCode: '048213',
    msg: 'SMS code sent (no SMS gateway here: this line is the message)',
  });
  const captcha = entry({
    uuid: 'form-1',
    captchaText: 'K7P3',
    msg: "Captcha drawn (LOG_CAPTCHA is on: this line is the picture's text)",
  });
  assert.equal(shownLogLine(sms), '>>> SMS code sent: 048213 to 13912345678 (register)');
  assert.equal(shownLogLine(captcha), '>>> Captcha drawn: K7P3 (uuid form-1)');
  assert.equal(
    shownLogLine(captcha, { colour: true }),
    '\x1b[1;33m>>> Captcha drawn: K7P3 (uuid form-1)\x1b[0m',
  );
  // Each line takes a different way to the unchanged result: `{"broken` and the empty string fail
  // to parse, `null` parses to a value without fields, and a `msg` of 7 is no string to match.
  for (const other of [
    entry({ msg: 'Server listening at http://127.0.0.1:8787' }),
    '橙舟汇 local service at http://127.0.0.1:8787',
    '{"broken',
    entry({ msg: 7 }),
    'null',
    '',
  ]) {
    assert.equal(shownLogLine(other), other);
  }
});
