import agreementFixture from '../fixtures/agreements.json' with { type: 'json' };
import { escapeHtml } from './html.ts';

/** An agreement's text as the seed holds it: a title, a notice under it, and sections of paragraphs. */
interface AgreementText {
  title: string;
  notice: string;
  sections: Array<{ heading: string; paragraphs: string[] }>;
}

const agreements = new Map<string, AgreementText>(Object.entries(agreementFixture));

/** Where the service serves an agreement's page, under its own address. */
export const agreementPath = (name: string) => `/agreements/${encodeURIComponent(name)}`;

/**
 * The page of an agreement, a plain document for a web view on a phone: every text escaped, no
 * script, its style in the page. `undefined` for an agreement the service does not have.
 */
export function agreementPage(name: string): string | undefined {
  const agreement = agreements.get(name);
  if (!agreement) return undefined;
  const sections = agreement.sections
    .map(
      ({ heading, paragraphs }) =>
        `<section><h2>${escapeHtml(heading)}</h2>${paragraphs.map((text) => `<p>${escapeHtml(text)}</p>`).join('')}</section>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(agreement.title)}</title>
<style>
body { margin: 0; background: #fff; color: #333; font-family: -apple-system, BlinkMacSystemFont, 'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif; line-height: 1.7; }
main { max-width: 40rem; margin: 0 auto; padding: 1.25rem 1rem 2rem; }
h1 { margin: 0 0 0.5rem; font-size: 1.25rem; text-align: center; }
h2 { margin: 1.25rem 0 0.25rem; font-size: 1rem; }
p { margin: 0.5rem 0; font-size: 0.9375rem; }
.notice { color: #595959; font-size: 0.8125rem; text-align: center; }
</style>
</head>
<body>
<main>
<h1>${escapeHtml(agreement.title)}</h1>
<p class="notice">${escapeHtml(agreement.notice)}</p>
${sections}
</main>
</body>
</html>
`;
}
