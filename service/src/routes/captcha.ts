import { drawCaptcha, randomCaptchaText } from '../captcha.ts';
import type { RouteFamily } from '../context.ts';
import { badRequest } from '../envelope.ts';
import { requireText } from '../input.ts';
import { route } from '../route.ts';

export const CAPTCHAS_BUSY = '图形验证码请求过多，请稍后再试';

export const captchaRoutes: RouteFamily = (app, { store, logCaptchaText }) => {
  // Answers the picture itself, not an envelope: the app shows the bytes as an inline image.
  route(app, 'GET /noAuth/getCaptcha', 'public', async (fields, request, reply) => {
    const uuid = requireText(fields, 'uuid', { max: 64 });
    const text = randomCaptchaText();
    // Kept per client, so a client asking for thousands pushes out only its own; when the book is
    // full of other clients' captchas, this one is refused rather than anybody's dropped.
    if (!store.captchas.put(uuid, text, request.ip)) throw badRequest(CAPTCHAS_BUSY);
    // Off unless asked for: whoever reads the log could answer every captcha.
    if (logCaptchaText)
      request.log.info(
        { uuid, captchaText: text },
        "Captcha drawn (LOG_CAPTCHA is on: this line is the picture's text)",
      );
    return reply.type('image/png').header('cache-control', 'no-store').send(drawCaptcha(text));
  });
};
