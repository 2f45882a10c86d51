/**
 * Vue's DOM runtime is one module, so whatever part of it any lazy page uses lands in the start
 * file with the rest: the `<Transition>` components (the kit's pop-ups) and the `v-model`
 * directives of native inputs (a few forms) cost the first screen about 2 kB gzip it never runs.
 * This build step cuts those two parts of the module out into modules of their own, which only
 * their users import; the start file keeps the runtime the first screen needs.
 *
 * The cut is made by the declarations' own text. If a Vue release moves or renames them, or the
 * rest of the module comes to use a name that was cut out, the build stops with a message instead
 * of shipping a runtime with a hole in it.
 */
import fs from 'node:fs';
import path from 'node:path';

const DOM_RUNTIME = /[\\/]@vue[\\/]runtime-dom[\\/]dist[\\/]runtime-dom\.esm-bundler\.js$/;

/** The parts cut out: each a run of declarations from `from` up to (not including) `to`. */
export const PARTS = [
  {
    file: 'runtime-dom-transition.js',
    runs: [
      // `vtcKey` stays: the class patch of every element reads it.
      { from: 'const TRANSITION = "transition";', to: 'function patchClass(', keep: ['const vtcKey = /* @__PURE__ */ Symbol("_vtc");'] },
      { from: 'const positionMap = /* @__PURE__ */ new WeakMap();', to: 'const getModelAssigner = ' },
    ],
    names: ['Transition', 'TransitionGroup'],
    shared: ['vtcKey'],
  },
  {
    file: 'runtime-dom-model.js',
    runs: [{ from: 'const getModelAssigner = ', to: 'const systemModifiers = ' }],
    names: ['vModelCheckbox', 'vModelDynamic', 'vModelRadio', 'vModelSelect', 'vModelText'],
    shared: ['addEventListener'],
  },
];

/** Top-level names a run of module text declares. */
function declared(code) {
  const names = new Set();
  for (const match of code.matchAll(/^(?:const|let|var|function|class)\s+([A-Za-z_$][\w$]*)/gm)) names.add(match[1]);
  return names;
}

function fail(message) {
  throw new Error(`vue-dom-split: ${message} (has the Vue release changed? see scripts/lib/vue-dom-split.mjs)`);
}

/**
 * Splits the DOM runtime's text: the runtime without the parts (exporting what the parts share
 * with it) and each part's module text, importing from `selfId` what it shares with the runtime.
 */
export function splitDomRuntime(code, selfId) {
  const imports = code.match(/^import .*$/gm) ?? [];
  if (imports.length === 0) fail('no imports found');
  let rest = code;
  const parts = [];
  for (const part of PARTS) {
    let body = '';
    for (const run of part.runs) {
      const start = rest.indexOf(run.from);
      const end = start < 0 ? -1 : rest.indexOf(run.to, start);
      if (start < 0 || end < 0) fail(`"${run.from}" … "${run.to}" not found`);
      let cut = rest.slice(start, end);
      let kept = '';
      for (const line of run.keep ?? []) {
        if (!cut.includes(line)) fail(`"${line}" not found`);
        cut = cut.replace(line, '');
        kept += `${line}\n`;
      }
      body += cut;
      rest = rest.slice(0, start) + kept + rest.slice(end);
    }
    parts.push({ ...part, body });
  }
  // Server rendering's directive set-up needs the model directives; this app renders on the client only.
  if (!rest.includes('    initVModelForSSR();\n')) fail('the server directive set-up was not found');
  rest = rest.replace('    initVModelForSSR();\n', '');

  const exportList = rest.match(/^export \{([^}]*)\};?$/m);
  if (!exportList) fail('the export list was not found');
  let exported = exportList[1].split(',').map((name) => name.trim());
  for (const part of parts) {
    for (const name of part.names) {
      if (!exported.includes(name)) fail(`${name} is not exported`);
      if (!declared(part.body).has(name)) fail(`${name} is not declared in its part`);
    }
    exported = exported.filter((name) => !part.names.includes(name));
  }
  const shared = [...new Set(parts.flatMap((part) => part.shared))];
  rest = rest.replace(exportList[0], `export { ${[...exported, ...shared.map((name) => `${name} as __${name}`)].join(', ')} };`);

  const restNames = declared(rest);
  for (const part of parts) {
    for (const name of part.shared) if (!restNames.has(name)) fail(`${name} is not declared in the runtime`);
    for (const name of declared(part.body)) {
      if (new RegExp(`(?<![\\w$.])${name.replace(/\$/g, '\\$')}(?![\\w$])`).test(rest.replace(/^import .*$/gm, ''))) {
        fail(`${name} is cut out but the runtime still uses it`);
      }
    }
  }
  return {
    code: rest,
    parts: parts.map((part) => ({
      file: part.file,
      names: part.names,
      code: [
        ...imports,
        `import { ${part.shared.map((name) => `__${name} as ${name}`).join(', ')} } from ${JSON.stringify(selfId)};`,
        part.body,
        `export { ${part.names.join(', ')} };`,
      ].join('\n'),
    })),
  };
}

/** Points the names of `moved` (name → module id) in `import { … } from "vue"` statements at their modules. */
export function redirectImports(code, moved) {
  let changed = false;
  const out = code.replace(/\bimport\s*\{([^}]*)\}\s*from\s*(["'])vue\2;?/g, (statement, list) => {
    const stay = [];
    const away = new Map();
    for (const spec of list.split(',').map((s) => s.trim()).filter(Boolean)) {
      const imported = spec.split(/\s+as\s+/)[0];
      const target = moved.get(imported);
      if (target) away.set(target, [...(away.get(target) ?? []), spec]);
      else stay.push(spec);
    }
    if (away.size === 0) return statement;
    changed = true;
    return [
      ...(stay.length ? [`import { ${stay.join(', ')} } from "vue";`] : []),
      ...[...away].map(([target, specs]) => `import { ${specs.join(', ')} } from ${JSON.stringify(target)};`),
    ].join(' ');
  });
  return changed ? out : null;
}

/** The build step (build only: the dev server and the tests run Vue as shipped). */
export function vueDomSplit() {
  /** @type {Map<string, string>} part id → code */
  const partCode = new Map();
  /** @type {Map<string, string>} moved name → part id */
  const moved = new Map();
  let runtimeId = '';
  const split = (code) => {
    const result = splitDomRuntime(code, runtimeId);
    for (const part of result.parts) partCode.set(path.join(path.dirname(runtimeId), part.file), part.code);
    return result.code;
  };
  return {
    name: 'vue-dom-split',
    apply: 'build',
    async buildStart() {
      const resolved = await this.resolve('@vue/runtime-dom', path.join(process.cwd(), 'index.html'));
      if (!resolved || !DOM_RUNTIME.test(resolved.id)) fail(`the DOM runtime resolved to ${resolved?.id}`);
      runtimeId = resolved.id;
      for (const part of PARTS) {
        const id = path.join(path.dirname(runtimeId), part.file);
        for (const name of part.names) moved.set(name, id);
      }
    },
    resolveId(source) {
      return [...moved.values()].includes(source) ? source : null;
    },
    load(id) {
      if (![...moved.values()].includes(id)) return null;
      // A page may be read before the runtime: the parts come from the runtime's file as shipped.
      if (!partCode.has(id)) split(fs.readFileSync(runtimeId, 'utf8'));
      return partCode.get(id);
    },
    transform(code, id) {
      if (id === runtimeId) return { code: split(code), map: null };
      if (/[\\/]node_modules[\\/](@vue|vue)[\\/]/.test(id) || !code.includes('vue')) return null;
      const redirected = redirectImports(code, moved);
      return redirected === null ? null : { code: redirected, map: null };
    },
  };
}
