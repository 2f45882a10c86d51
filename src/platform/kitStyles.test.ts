import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// The kit's own record of what each part's look builds on: its style entry imports the sheets of
// the parts below it, its own last.
const root = path.resolve(__dirname, '../..');
const kit = path.join(root, 'node_modules/vant/es');
const sheetOf = (specifier: string) => specifier.replace(/^(\.\.\/)+/, '').replace(/(\/index)?\.css$/, '');

function styleEntry(part: string): string[] {
  const text = fs.readFileSync(path.join(kit, part, 'style/index.mjs'), 'utf8');
  return [...text.matchAll(/import "([^"]+)"/g)].map(([, specifier = '']) =>
    specifier === '../index.css' ? part : sheetOf(specifier),
  );
}

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(file);
    return /\.(vue|ts)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [file] : [];
  });
}

/** Every part the app uses: tags in templates, and the parts whose styles code imports by hand. */
function partsInUse(): string[] {
  const parts = new Set<string>();
  for (const file of sources(path.join(root, 'src'))) {
    const text = fs.readFileSync(file, 'utf8');
    for (const [, tag = ''] of text.matchAll(/<van-([a-z-]+)/g)) parts.add(tag);
    for (const [, part = ''] of text.matchAll(/'vant\/es\/([a-z-]+)\/style'/g)) parts.add(part);
  }
  return [...parts].sort();
}

const loadedFirst = [
  ...fs
    .readFileSync(path.join(__dirname, 'kitStyles.ts'), 'utf8')
    .matchAll(/^import 'vant\/es\/(.+?)(?:\/index)?\.css';$/gm),
].map(([, sheet = '']) => sheet);

describe('kit styles loaded with the start files', () => {
  it('finds the parts in use and the sheets loaded first', () => {
    expect(partsInUse()).toEqual(expect.arrayContaining(['button', 'dialog', 'field', 'popup', 'toast']));
    expect(loadedFirst[0]).toBe('style/base');
  });

  // A sheet that only one part in use builds on, and that is no part in use itself (the image
  // preview under the uploader), may come with that part instead: its style entry puts it right
  // before the part's own sheet, in the one sheet of the part's page, so the order holds there.
  const onlyUnder = (sheet: string, part: string) =>
    !partsInUse().includes(sheet) &&
    partsInUse().every((other) => other === part || !styleEntry(other).includes(sheet));

  it.each(partsInUse())('hold every sheet that %s builds on, in the kit’s order', (part) => {
    const below = styleEntry(part)
      .slice(0, -1)
      .filter((sheet) => loadedFirst.includes(sheet) || !onlyUnder(sheet, part));
    expect(loadedFirst).toEqual(expect.arrayContaining(below));
    const positions = below.map((sheet) => loadedFirst.indexOf(sheet));
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
  });

  // The frame draws its bars with the kit's classes instead of its components, which would have
  // brought their sheets along: each part named by a class must have its sheet loaded by the start
  // files or by the file that draws it.
  it.each(['app/TabBar.vue', 'app/NavBar.vue', 'pages/index/index.vue'])(
    '%s: every kit part its markup names has its sheet',
    (file) => {
      const text = fs.readFileSync(path.join(root, 'src', file), 'utf8');
      const template = text.slice(text.indexOf('<template>'));
      const named = new Set(
        [...template.matchAll(/\bvan-([a-z]+(?:-[a-z]+)*?)(?=__|--|["\s])/g)].map(([, part = '']) => part),
      );
      const parts = [...named].filter((part) => fs.existsSync(path.join(kit, part, 'index.css')));
      const ownSheets = [...text.matchAll(/^import 'vant\/es\/(.+?)\/index\.css';$/gm)].map(
        ([, part = '']) => part,
      );
      expect(parts.length).toBeGreaterThan(0);
      for (const part of parts) expect([...loadedFirst, ...ownSheets], part).toContain(part);
    },
  );
});
