// The local service's log as `npm start` shows it: the lines a person testing by hand looks for (the
// SMS codes, which stand in for the messages, and the captcha texts) stand out as short lines of
// their own; every other line passes as the service wrote it.

/** The mark each such line starts with, in colour on a terminal that takes it. */
function marked(text, colour) {
  return colour ? `\x1b[1;33m>>> ${text}\x1b[0m` : `>>> ${text}`;
}

/**
 * A line of the service's log as `npm start` prints it: `>>> SMS code sent: 123456 to 13912345678
 * (register)`, `>>> Captcha drawn: K7P3 (uuid ...)`, anything else unchanged.
 *
 * @param {string} line one line of the service's output (a JSON log entry, or any text)
 * @param {{ colour?: boolean }} [options]
 */
export function shownLogLine(line, { colour = false } = {}) {
  let entry;
  try {
    entry = JSON.parse(line);
  } catch {
    return line;
  }
  const msg = typeof entry?.msg === 'string' ? entry.msg : '';
  if (msg.startsWith('SMS code sent'))
    return marked(`SMS code sent: ${entry.smsCode} to ${entry.phone} (${entry.purpose})`, colour);
  if (msg.startsWith('Captcha drawn'))
    return marked(`Captcha drawn: ${entry.captchaText} (uuid ${entry.uuid})`, colour);
  return line;
}
