// Build plugin for the route table (src/app/routes.ts): keeps the start file flat as pages are
// added, and tells the app which pages each page links to, so their chunks can be fetched ahead.
//
// Every `() => import('…')` in the table becomes a call into one lazily loaded module that holds
// the real imports. The loader's list of what each chunk needs (its own files, shared chunks, style
// sheets) then lives in that module's chunk rather than in the start file, where it grew by about
// 30 bytes gzip per page. Pages named in `eager` (the entry page) keep their import in place: the
// first screen must not wait for another round trip.
//
// The same module carries `links`: for each route, the routes named by a page's source or by the
// source files it imports (any text such as '/pages/index/content' that is a route of the table).
// Pages need not know about it; a page added later is read the same way.
//
// And it carries `files`: for each page, the files its chunk needs (the chunk, the chunks it imports,
// their style sheets) beyond the start files, written in once the bundle's file names are known. A
// touch fetches these without running them (a page run ahead of its open, with its style sheets
// applied, is main-thread work the page actually tapped would wait behind).
import fs from 'node:fs';
import path from 'node:path';

export const PAGES_MODULE = 'virtual:route-chunks';
const RESOLVED = `\0${PAGES_MODULE}`;
// Stands for the files of each page in the pages module until the bundle's file names are known.
const FILES_MARK = '__route_files__';

/** `() => import('…')` with a quoted literal: the form the route table writes its loaders in. */
const LOADER = /\(\)\s*=>\s*import\(\s*(['"])([^'"\n]+)\1\s*\)/g;

/**
 * The object literals of `code` that hold a `route: '…'` and a `page:` of their own, as [start, end)
 * ranges, in order: the table's entries, however the formatter lays them out (on one line or
 * several). Strings and comments are skipped, so a brace or a quote inside them counts for nothing.
 */
export function routeEntries(code) {
  const entries = [];
  const open = [];
  for (let i = 0; i < code.length; i++) {
    const char = code[i];
    if (char === '/' && code[i + 1] === '/') {
      const end = code.indexOf('\n', i);
      i = end === -1 ? code.length : end;
    } else if (char === '/' && code[i + 1] === '*') {
      const end = code.indexOf('*/', i + 2);
      i = end === -1 ? code.length : end + 1;
    } else if (char === "'" || char === '"' || char === '`') {
      let j = i + 1;
      while (j < code.length && code[j] !== char) j += code[j] === '\\' ? 2 : 1;
      i = j;
    } else if (char === '{') open.push(i);
    else if (char === '}' && open.length) {
      const start = open.pop();
      const text = code.slice(start, i + 1);
      // Keys of its own: an object holding an entry (the table's array is none) is not one itself.
      const entry = /\broute:\s*['"]/.test(text) && /\bpage:/.test(text);
      if (entry && !entries.some((taken) => taken.start > start)) entries.push({ start, end: i + 1 });
    }
  }
  return entries.sort((a, b) => a.start - b.start);
}

/**
 * Rewrites the table's loaders. Returns the new code and the import specifiers moved out, in
 * order: the n-th one is loaded by `pages[n]` of the pages module.
 */
export function splitLoaders(code, { eager = [] } = {}) {
  const moved = [];
  const titles = [];
  // A page's bar title is read only once its page is created, which is after its chunk, and so the
  // pages module, has arrived: the titles of pages loaded through that module wait there too (the
  // entry keeps an empty text meanwhile: a page with a standard bar, not one that draws its own).
  let withTitles = '';
  let from = 0;
  routeEntries(code).forEach(({ start, end }, entry) => {
    const text = code.slice(start, end);
    const page = /\bpage:\s*([^,}]+)/.exec(text);
    const eagerLoader = page && [...page[1].matchAll(LOADER)].some((m) => eager.includes(m[2]));
    const deferred =
      !page || eagerLoader
        ? text
        : text.replace(/\btitle:\s*('(?:[^'\\]|\\.)*'|"(?:[^"\\]|\\.)*")/, (_whole, title) => {
            titles.push([entry, title]);
            return "title: ''";
          });
    withTitles += code.slice(from, start) + deferred;
    from = end;
  });
  withTitles += code.slice(from);
  const out = withTitles.replace(LOADER, (whole, _quote, specifier) => {
    if (eager.includes(specifier)) return whole;
    moved.push(specifier);
    return `__routeChunk(${moved.length - 1})`;
  });
  if (!moved.length) return { code, moved, titles: [] };
  // The table's entries get their titles back when the module arrives (before any page it loads is created).
  const helper =
    `\nfunction __routeChunk(n) { return () => import(${JSON.stringify(PAGES_MODULE)}).then((m) => { for (const [i, t] of m.titles) routeTable[i].title = t; return m.pages[n](); }); }\n` +
    `routeLinks.load = () => import(${JSON.stringify(PAGES_MODULE)}).then((m) => m.links);\n` +
    `routeFiles.load = () => import(${JSON.stringify(PAGES_MODULE)}).then((m) => ({ base: m.base, files: m.files }));\n`;
  return { code: out + helper, moved, titles };
}

/** The routes of the table: every `route: '/pages/…'`. */
export function tableRoutes(code) {
  return [...code.matchAll(/\broute:\s*(['"])(\/pages\/[^'"\n]+)\1/g)].map((m) => m[2]);
}

/** Relative imports of a source file (static and dynamic), as written. */
export function relativeImports(source) {
  const found = [];
  for (const m of source.matchAll(/(?:\bfrom\s*|\bimport\s*\(?\s*)(['"])(\.{1,2}\/[^'"\n]+)\1/g))
    found.push(m[2]);
  return found;
}

const EXTENSIONS = ['', '.ts', '.vue', '/index.ts'];

function resolveFile(from, specifier) {
  const base = path.resolve(path.dirname(from), specifier);
  for (const ext of EXTENSIONS) {
    const file = base + ext;
    if (fs.existsSync(file) && fs.statSync(file).isFile()) return file;
  }
  return null;
}

/**
 * The routes a page links to: route texts in the page file and in the files it imports, followed
 * inside `within` (the pages and the shared components; the frame is not a page's link).
 */
export function linkedRoutes(pageFile, routes, { within, read = (file) => fs.readFileSync(file, 'utf8') }) {
  const known = new Set(routes);
  const found = new Set();
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    const source = read(file);
    for (const m of source.matchAll(/(['"`])(\/pages\/[\w/]+)/g)) if (known.has(m[2])) found.add(m[2]);
    for (const specifier of relativeImports(source)) {
      const next = resolveFile(file, specifier);
      if (next && within.some((dir) => next.startsWith(dir + path.sep))) visit(next);
    }
  };
  visit(pageFile);
  return [...found].sort();
}

/** The chunks `starts` name and those they import statically, followed (`byFile`: the bundle's chunks by file). */
function importClosure(byFile, starts) {
  const seen = new Set();
  const stack = [...starts];
  while (stack.length) {
    const file = stack.pop();
    if (seen.has(file) || !byFile.has(file)) continue;
    seen.add(file);
    stack.push(...byFile.get(file).imports);
  }
  return seen;
}

/**
 * For each route, the files its page's chunk needs beyond what the start has loaded: the chunk, the
 * chunks it imports (followed), and their style sheets, as paths relative to `from` (a chunk's file).
 * `bundle` is the build's output; `pageFiles` maps a route to its page's source file; the chunks
 * of `eagerFiles` (the entry page, loaded with the start) count as started.
 */
export function routeFileLists(bundle, pageFiles, from, eagerFiles = []) {
  const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const closure = (start) => importClosure(byFile, [start]);
  const started = new Set();
  for (const chunk of chunks) {
    const eagerChunk = eagerFiles.some((file) => chunk.moduleIds?.includes(file));
    if (chunk.isEntry || eagerChunk) for (const file of closure(chunk.fileName)) started.add(file);
  }
  const sheets = (files) =>
    [...files].flatMap((file) => [...(byFile.get(file)?.viteMetadata?.importedCss ?? [])]);
  const startedSheets = new Set(sheets(started));
  const relative = (file) => `./${path.posix.relative(path.posix.dirname(from), file)}`;
  // A chunk of style sheets alone (no code, nothing exported) is dropped from the output by the
  // bundler, which keeps its sheets: only those are there to fetch.
  const sheetsOnly = (file) => {
    const chunk = byFile.get(file);
    return chunk?.code === '' && chunk.exports?.length === 0 && !chunk.isEntry;
  };
  const lists = {};
  for (const [route, source] of Object.entries(pageFiles)) {
    const chunk = chunks.find((candidate) => candidate.facadeModuleId === source);
    if (!chunk) continue;
    const files = [...closure(chunk.fileName)].filter((file) => !started.has(file));
    const css = [...new Set(sheets(files))].filter((sheet) => !startedSheets.has(sheet));
    lists[route] = [...files.filter((file) => !sheetsOnly(file)), ...css].map(relative);
  }
  return lists;
}

/** The magic comment that has the browser compile every function of a script as it loads it. */
export const COMPILE_ALL = '//# allFunctionsCalledOnLoad';

/**
 * The chunks only pages opened later run: those of the pages' file lists that neither the start
 * files (with the entry page) nor what the start file loads by itself (the toasts, the first
 * screen's pop-up, the fetching ahead; anything but the pages module) bring in. A page's first open runs most of its chunks'
 * functions, and each first call would otherwise compile its function then, tens of milliseconds
 * at a slow phone's speed between the tap and the page; with the magic comment the browser
 * compiles them while it fetches the chunk ahead (off the main thread as it streams it in). The
 * start file gets the comment from vite.config.ts; the entry page's chunk stays compiled lazily.
 */
export function pageOnlyChunks(bundle, pageFiles, pagesModuleFile, eagerFiles = []) {
  const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const closure = (starts) => importClosure(byFile, starts);
  const started = closure(
    chunks
      .filter((chunk) => chunk.isEntry || eagerFiles.some((file) => chunk.moduleIds?.includes(file)))
      .map((chunk) => chunk.fileName),
  );
  const byItself = closure(
    chunks
      .filter((chunk) => chunk.isEntry)
      .flatMap((chunk) => chunk.dynamicImports ?? [])
      .filter((file) => file !== pagesModuleFile),
  );
  const pages = closure(
    Object.values(pageFiles).flatMap((source) =>
      chunks.filter((chunk) => chunk.facadeModuleId === source).map((chunk) => chunk.fileName),
    ),
  );
  return new Set([...pages].filter((file) => !started.has(file) && !byItself.has(file)));
}

/** The Vite plugin. `table` is the route table's file; `eager` the specifiers kept in place. */
export function routeChunks({ table, eager = [], linkRoots }) {
  let moved = [];
  let titles = [];
  let links = {};
  let pageFiles = {};
  let eagerFiles = [];
  const tableFile = path.resolve(table);
  return {
    name: 'route-chunks',
    apply: 'build',
    enforce: 'pre',
    resolveId(id) {
      return id === PAGES_MODULE ? RESOLVED : null;
    },
    transform(code, id) {
      if (path.resolve(id.split('?')[0]) !== tableFile) return null;
      const split = splitLoaders(code, { eager });
      moved = split.moved;
      titles = split.titles;
      const routes = tableRoutes(code);
      links = {};
      pageFiles = {};
      eagerFiles = eager.map((specifier) => path.resolve(path.dirname(tableFile), specifier));
      for (const route of routes) {
        const file = path.join(path.dirname(tableFile), '..', `${route}.vue`);
        if (!fs.existsSync(file)) continue;
        if (!eagerFiles.includes(file)) pageFiles[route] = file;
        const linked = linkedRoutes(file, routes, { within: linkRoots }).filter((other) => other !== route);
        if (linked.length) links[route] = linked;
      }
      return { code: split.code, map: null };
    },
    load(id) {
      if (id !== RESOLVED) return null;
      const dir = path.dirname(tableFile);
      const loaders = moved.map(
        (specifier) => `() => import(${JSON.stringify(path.resolve(dir, specifier))})`,
      );
      return (
        `export const pages = [${loaders.join(',\n')}];\nexport const titles = [${titles.map(([i, text]) => `[${i}, ${text}]`).join(', ')}];\n` +
        `export const links = ${JSON.stringify(links)};\nexport const base = import.meta.url;\nexport const files = ${JSON.stringify(FILES_MARK)};\n`
      );
    },
    generateBundle(_options, bundle) {
      const chunk = Object.values(bundle).find(
        (output) => output.type === 'chunk' && output.moduleIds.includes(RESOLVED),
      );
      if (!chunk) return;
      const mark = new RegExp(`(["'\`])${FILES_MARK}\\1`);
      if (!mark.test(chunk.code))
        this.error(
          `the pages module lost its files mark (${FILES_MARK}); the minifier changed how it writes strings`,
        );
      chunk.code = chunk.code.replace(mark, () =>
        JSON.stringify(routeFileLists(bundle, pageFiles, chunk.fileName, eagerFiles)),
      );
      for (const file of pageOnlyChunks(bundle, pageFiles, chunk.fileName, eagerFiles)) {
        const pageChunk = bundle[file];
        // The comment counts only as the file's first line.
        if (pageChunk?.type === 'chunk' && !pageChunk.code.startsWith(COMPILE_ALL))
          pageChunk.code = `${COMPILE_ALL}\n${pageChunk.code}`;
      }
    },
  };
}
