/**
 * Vue's runtimes are one module each (core and DOM), so whatever part of them any lazy page uses
 * lands in the start file with the rest: the kit's pop-ups' `<Teleport>` and `<Transition>` (with
 * the core's transition base) and the `v-model` directives of a few forms' native inputs cost the
 * first screen about 4 kB gzip it never runs. This build step cuts those parts out into modules of
 * their own, which only their users import; the start file keeps the runtime the first screen needs.
 *
 * The cut is made by the declarations' own text. If a Vue release moves or renames them, or the
 * rest of a runtime comes to use a name that was cut out, the build stops with a message instead
 * of shipping a runtime with a hole in it.
 */
import fs from 'node:fs';
import path from 'node:path';

/**
 * The runtimes cut, each with its parts: a part is a run (or runs) of declarations from `from` up
 * to (not including) `to`, and the exported names it takes along. The runtime's own declarations a
 * part uses are exported to it under a `__` name; whatever the runtime imports stays importable.
 */
export const RUNTIMES = [
  {
    package: '@vue/runtime-core',
    file: /[\\/]@vue[\\/]runtime-core[\\/]dist[\\/]runtime-core\.esm-bundler\.js$/,
    parts: [
      {
        file: 'runtime-core-teleport.js',
        runs: [{ from: 'const isTeleportDisabled = ', to: 'const leaveCbKey = ' }],
        names: ['Teleport'],
      },
      {
        file: 'runtime-core-transition.js',
        runs: [
          { from: 'const TransitionHookValidator = ', to: 'function findNonCommentChild(' },
          { from: 'const BaseTransition = BaseTransitionImpl;', to: 'function emptyPlaceholder(' },
        ],
        names: ['BaseTransition', 'BaseTransitionPropsValidators', 'resolveTransitionHooks'],
      },
    ],
    fixes: [],
  },
  {
    package: '@vue/runtime-dom',
    file: /[\\/]@vue[\\/]runtime-dom[\\/]dist[\\/]runtime-dom\.esm-bundler\.js$/,
    parts: [
      {
        file: 'runtime-dom-transition.js',
        runs: [
          // `vtcKey` stays: the class patch of every element reads it.
          {
            from: 'const TRANSITION = "transition";',
            to: 'function patchClass(',
            keep: ['const vtcKey = /* @__PURE__ */ Symbol("_vtc");'],
          },
          { from: 'const positionMap = /* @__PURE__ */ new WeakMap();', to: 'const getModelAssigner = ' },
        ],
        names: ['Transition', 'TransitionGroup'],
      },
      {
        file: 'runtime-dom-model.js',
        runs: [{ from: 'const getModelAssigner = ', to: 'const systemModifiers = ' }],
        names: ['vModelCheckbox', 'vModelDynamic', 'vModelRadio', 'vModelSelect', 'vModelText'],
      },
    ],
    // Server rendering's directive set-up needs the model directives; this app renders on the client only.
    fixes: [['    initVModelForSSR();\n', '']],
  },
];

/** Top-level names a run of module text declares. */
function declared(code) {
  const names = new Set();
  for (const match of code.matchAll(/^(?:const|let|var|function|class)\s+([A-Za-z_$][\w$]*)/gm))
    names.add(match[1]);
  return names;
}

const withoutImports = (code) => code.replace(/^import .*$/gm, '');
const uses = (code, name) => new RegExp(`(?<![\\w$.])${name.replace(/\$/g, '\\$')}(?![\\w$])`).test(code);

function fail(message) {
  throw new Error(
    `vue-dom-split: ${message} (has the Vue release changed? see scripts/lib/vue-dom-split.mjs)`,
  );
}

/**
 * Splits a runtime's text: the runtime without its parts (exporting what they use of it) and each
 * part's module text, importing that from `selfId`. `elsewhere` are the names cut out of other
 * runtimes: the runtime's imports of them are dropped (only its parts used them).
 */
export function splitRuntime(runtime, code, selfId, elsewhere = new Set()) {
  const imports = code.match(/^import .*$/gm) ?? [];
  if (imports.length === 0) fail('no imports found');
  let rest = code;
  const parts = [];
  for (const part of runtime.parts) {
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
  for (const [from, to] of runtime.fixes) {
    if (!rest.includes(from)) fail(`"${from.trim()}" not found`);
    rest = rest.replace(from, to);
  }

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
  const restNames = declared(rest);
  const restCode = withoutImports(rest).replace(exportList[0], '');
  for (const part of parts) {
    part.shared = [...restNames].filter((name) => uses(part.body, name));
    for (const name of declared(part.body))
      if (uses(restCode, name)) fail(`${name} is cut out but the runtime still uses it`);
    for (const other of parts) {
      if (other !== part)
        for (const name of declared(other.body))
          if (uses(part.body, name)) fail(`${name} is used across parts`);
    }
  }
  const shared = [...new Set(parts.flatMap((part) => part.shared))];
  rest = rest.replace(
    exportList[0],
    `export { ${[...exported, ...shared.map((name) => `${name} as __${name}`)].join(', ')} };`,
  );

  // Imports of names cut out of another runtime: only this runtime's parts used them.
  rest = rest.replace(/^import \{([^}]*)\}( from .*)$/gm, (statement, list, from) => {
    const entries = list
      .split(',')
      .map((entry) => entry.trim())
      .filter(Boolean);
    const dropped = entries.filter((entry) => elsewhere.has(entry.split(/\s+as\s+/)[0]));
    if (dropped.length === 0) return statement;
    for (const entry of dropped)
      if (uses(withoutImports(rest), entry.split(/\s+as\s+/).pop()))
        fail(`${entry} is cut out of another runtime but this one still uses it`);
    return `import { ${entries.filter((entry) => !dropped.includes(entry)).join(', ')} }${from}`;
  });
  return {
    code: rest,
    parts: parts.map((part) => ({
      file: part.file,
      names: part.names,
      code: [
        ...imports,
        ...(part.shared.length
          ? [
              `import { ${part.shared.map((name) => `__${name} as ${name}`).join(', ')} } from ${JSON.stringify(selfId)};`,
            ]
          : []),
        part.body,
        `export { ${part.names.join(', ')} };`,
      ].join('\n'),
    })),
  };
}

/** Points the names of `moved` (name → module id) in `import { … } from "vue"` statements at their modules. */
export function redirectImports(code, moved) {
  let changed = false;
  const out = code.replace(
    /\bimport\s*\{([^}]*)\}\s*from\s*(["'])(vue|@vue\/runtime-core|@vue\/runtime-dom)\2;?/g,
    (statement, list, _quote, from) => {
      const stay = [];
      const away = new Map();
      for (const entry of list
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)) {
        const imported = entry.split(/\s+as\s+/)[0];
        const target = moved.get(imported);
        if (target) away.set(target, [...(away.get(target) ?? []), entry]);
        else stay.push(entry);
      }
      if (away.size === 0) return statement;
      changed = true;
      return [
        ...(stay.length ? [`import { ${stay.join(', ')} } from "${from}";`] : []),
        ...[...away].map(
          ([target, entries]) => `import { ${entries.join(', ')} } from ${JSON.stringify(target)};`,
        ),
      ].join(' ');
    },
  );
  return changed ? out : null;
}

/** The build step (build only: the dev server and the tests run Vue as shipped). */
export function vueDomSplit() {
  /** @type {Map<string, string>} part id → code */
  const partCode = new Map();
  /** @type {Map<string, string>} moved name → part id */
  const moved = new Map();
  /** @type {Map<string, (typeof RUNTIMES)[number]>} runtime id → runtime */
  const runtimes = new Map();
  /** @type {Map<string, string>} part id → its runtime's id */
  const partOf = new Map();
  const split = (id, code) => {
    const runtime = runtimes.get(id);
    const elsewhere = new Set([...moved].filter(([, part]) => partOf.get(part) !== id).map(([name]) => name));
    const result = splitRuntime(runtime, code, id, elsewhere);
    for (const part of result.parts) partCode.set(path.join(path.dirname(id), part.file), part.code);
    return result.code;
  };
  return {
    name: 'vue-dom-split',
    apply: 'build',
    async buildStart() {
      let importer = path.join(process.cwd(), 'index.html');
      // The DOM runtime first: the core runtime is the one it imports.
      for (const runtime of [...RUNTIMES].reverse()) {
        const resolved = await this.resolve(runtime.package, importer);
        if (!resolved || !runtime.file.test(resolved.id))
          fail(`${runtime.package} resolved to ${resolved?.id}`);
        runtimes.set(resolved.id, runtime);
        for (const part of runtime.parts) {
          const id = path.join(path.dirname(resolved.id), part.file);
          partOf.set(id, resolved.id);
          for (const name of part.names) moved.set(name, id);
        }
        importer = resolved.id;
      }
    },
    resolveId(source) {
      return partOf.has(source) ? source : null;
    },
    load(id) {
      const runtimeId = partOf.get(id);
      if (!runtimeId) return null;
      // A page may be read before the runtime: the parts come from the runtime's file as shipped.
      if (!partCode.has(id)) split(runtimeId, fs.readFileSync(runtimeId, 'utf8'));
      return partCode.get(id);
    },
    transform(code, id) {
      if (runtimes.has(id)) return { code: split(id, code), map: null };
      if (/[\\/]node_modules[\\/](@vue|vue)[\\/]/.test(id) && !partOf.has(id)) return null;
      const redirected = redirectImports(code, moved);
      return redirected === null ? null : { code: redirected, map: null };
    },
  };
}
