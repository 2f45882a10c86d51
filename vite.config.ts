import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import type { ComponentResolver } from 'unplugin-vue-components';
import { VantResolver } from '@vant/auto-import-resolver';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { COMPILE_ALL, routeChunks } from './scripts/lib/route-chunks.mjs';

const src = fileURLToPath(new URL('./src', import.meta.url));
const entryPage = `${src}/pages/index/index.vue`;
const mainFile = `${src}/main.ts`;

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/** Every module `id` pulls in through static imports, itself included. */
function staticClosure(graph: ModuleGraph, id: string): Set<string> {
  const seen = new Set<string>();
  const stack = [id];
  while (stack.length) {
    const next = stack.pop() as string;
    if (seen.has(next)) continue;
    seen.add(next);
    stack.push(...(graph.getModuleInfo(next)?.importedIds ?? []));
  }
  return seen;
}

/**
 * Chunks by what they are for, each with one style sheet, instead of one small chunk per set of
 * importers (three waves of a dozen files behind the first page before):
 * - `home`: the entry page and everything it needs beyond the start file. The first screen then
 *   waits for one more file. Other pages that share a part of it (the paged list) find it loaded
 *   already, since the entry page is always created at start.
 * - `popups`: the kit's toast and dialog code with their pop-up layer, fetched once the first
 *   screen is up (see main.ts); a page's own pop-up finds it there. Their style sheets come with
 *   the start files (the toast's) or on first use (the dialog's).
 * - `activity`: the text of the home tab's activity pop-up with the HTML cleaner it renders
 *   through, fetched with the first requests when the pop-up is due (its frame is the home tab's):
 *   one file instead of three, and no style sheet (the text box's styles come with the home tab's
 *   sheet: a sheet of its own cost the pop-up's text a round trip). The article page, the
 *   cleaner's other user, loads it too.
 * - Link opening (0.7 kB) goes with `home`: the activity's text links out through it, as many
 *   pages do without the cleaner, and that chunk is there at every start, so a pop-up on the first
 *   screen waits for one file less (a file of its own cost the pop-up's start 4% more LCP).
 */
function chunkGroups(): (id: string, graph: ModuleGraph) => string | null {
  let groups: Map<string, string> | null = null;
  return (id, graph) => {
    if (!groups) {
      const taken = staticClosure(graph, mainFile);
      groups = new Map();
      for (const [name, roots] of Object.entries(GROUP_ROOTS)) {
        for (const root of roots) {
          for (const member of staticClosure(graph, root)) {
            if (taken.has(member)) continue;
            taken.add(member);
            groups.set(member, name);
          }
        }
      }
    }
    return groups.get(id) ?? null;
  };
}

const kit = fileURLToPath(new URL('./node_modules/vant/es', import.meta.url));
const GROUP_ROOTS: Record<string, string[]> = {
  home: [entryPage, `${src}/platform/external.ts`],
  popups: ['toast/function-call.mjs', 'dialog/function-call.mjs'].map((file) => `${kit}/${file}`),
  activity: [`${src}/pages/index/components/ActivityContent.vue`],
};

/**
 * The kit's components imported from their own folders (`vant/es/pull-refresh`) rather than from
 * the kit's index: the same code, but the module graph then says which parts each page really
 * uses, which the grouping of the first screen's chunks below reads.
 */
function kitResolver(): ComponentResolver {
  const resolver = VantResolver();
  return {
    type: 'component',
    resolve(name) {
      const found = typeof resolver.resolve === 'function' ? resolver.resolve(name) : undefined;
      if (!found || typeof found !== 'object' || !('from' in found) || found.from !== 'vant/es') return found;
      const folder = name
        .slice(3)
        .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
        .toLowerCase();
      return { ...found, from: `vant/es/${folder}` };
    },
  };
}

/**
 * The page's icon, a 32 px copy of the logo, written into index.html: the browser asks for an icon
 * once the page has loaded, one request more for a picture of 1.5 kB.
 */
function inlineIcon(): Plugin {
  const file = fileURLToPath(new URL('./public/static/icon-32.png', import.meta.url));
  return {
    name: 'inline-icon',
    transformIndexHtml: () => [
      {
        tag: 'link',
        attrs: { rel: 'icon', href: `data:image/png;base64,${readFileSync(file).toString('base64')}` },
        injectTo: 'head',
      },
    ],
  };
}

/**
 * The service is another origin: its connection is opened while the start file downloads, so the
 * home tab's first requests (sent from the start file) find it ready. Fetches are sent without
 * credentials, hence `crossorigin`. The default is the local service's, as in src/settings.ts.
 */
function preconnectService(mode: string): Plugin {
  const base = loadEnv(mode, process.cwd(), 'VITE_').VITE_API_BASE_URL?.trim() || 'http://127.0.0.1:8787';
  let origin: string | null = null;
  try {
    origin = new URL(base).origin;
  } catch {
    origin = null; // a relative base is the app's own origin
  }
  return {
    name: 'preconnect-service',
    transformIndexHtml: () =>
      origin && origin !== 'null'
        ? [{ tag: 'link', attrs: { rel: 'preconnect', href: origin, crossorigin: '' }, injectTo: 'head' }]
        : [],
  };
}

/**
 * The home tab's chunk is fetched with the start files instead of after them: index.html names it
 * for preloading, with the chunks it imports beyond the start file (the bundler's small helper for
 * building a module's namespace object is one) and its style sheet, which the loader then applies
 * when the page is imported. Otherwise the browser would find those files only once the chunk had
 * arrived, one round trip later. The chunk is still run only when the navigator imports it, so its
 * first render stays a task of its own.
 *
 * They are asked for at low priority: the first paint (the frame and its tab bar) needs only the
 * start files, and these are wanted once the start file has run. At the default priority they took
 * bandwidth from the start files and the first paint came about 150 ms later (Lighthouse, mobile),
 * for no gain on the home tab's own paint.
 */
function preloadFirstPage(): Plugin {
  return {
    name: 'preload-first-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const chunks = Object.values(context.bundle ?? {}).filter((output) => output.type === 'chunk');
        const chunk = chunks.find((output) => output.name === 'home');
        if (!chunk || chunk.type !== 'chunk') return [];
        const started = new Set(chunks.filter((output) => output.isEntry).map((output) => output.fileName));
        const files = [chunk.fileName, ...chunk.imports.filter((file) => !started.has(file))];
        const sheets = [...(chunk.viteMetadata?.importedCss ?? [])];
        return [
          ...files.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', fetchpriority: 'low', href: `./${file}` },
            injectTo: 'head' as const,
          })),
          ...sheets.map((sheet) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: '', fetchpriority: 'low', href: `./${sheet}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

/**
 * The start file is compiled whole as it streams in (off the main thread), rather than function by
 * function on the main thread at their first call: the first render calls much of it (the
 * framework's runtime, the frame), and compiling each function then made the start's evaluation
 * and the mount long tasks. (The home tab's chunk compiled so as well cost a cold tab open 60 ms
 * more, for no gain on the first screen: it stays compiled lazily.)
 */
function compileStartEagerly(): Plugin {
  return {
    name: 'compile-start-eagerly',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the bundler has put the list of the chunk's dependencies at its top.
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk' || !output.isEntry) continue;
          // The comment counts only as the file's first line.
          if (!output.code.startsWith(COMPILE_ALL)) output.code = `${COMPILE_ALL}\n${output.code}`;
        }
      },
    },
  };
}

// Relative base: dist/ is served from any folder, and hash routes keep every page on index.html.
export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [kitResolver()], dts: false }),
    inlineIcon(),
    preconnectService(mode),
    preloadFirstPage(),
    compileStartEagerly(),
    routeChunks({
      table: `${src}/app/routes.ts`,
      eager: ['../pages/index/index.vue'],
      linkRoots: [`${src}/pages`, `${src}/common`],
    }),
  ],
  // Every component uses <script setup>: the Options API, the devtools hooks and the hydration
  // diagnostics are code the first screen would carry for nothing.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    target: 'es2020',
    reportCompressedSize: true,
    // Class fields (lowered for the target) are assigned in the constructor instead of going through
    // a defining helper the start file would carry. The two differ only where a field has the name of
    // an accessor of a base class, which no class here has.
    rolldownOptions: {
      transform: { assumptions: { setPublicClassFields: true } },
      output: {
        codeSplitting: {
          groups: [
            { name: 'index', tags: ['$initial'], priority: 20 },
            {
              name: chunkGroups(),
              debugName: 'by purpose',
              priority: 10,
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
    // index.html names no module to preload, so the polyfill would have nothing to do. A page's
    // dependencies stay listed for the loader: without that list, each level of a page's imports
    // is fetched only once the level above has arrived, one round trip each, which on a slow
    // connection cost the first screen half a second more than the bytes of the list save.
    modulePreload: { polyfill: false },
  },
}));
