/*
 * Checks the cutting of Vue's runtimes on the text of the installed packages, so a Vue release
 * that moves a cut point fails here as well as in the build. Each runtime is split once and the
 * resulting texts are searched with patterns; nothing is bundled or run. Altered copies of the DOM
 * runtime then have to be refused, and a table of import statements covers the redirecting of
 * moved names.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { RUNTIMES, redirectImports, splitRuntime } from './vue-dom-split.mjs';

const require = createRequire(import.meta.url);
const shipped = (pkg) =>
  fs.readFileSync(require.resolve(`${pkg}/dist/${pkg.slice(5)}.esm-bundler.js`), 'utf8');
/**
 * Depends on the order of `RUNTIMES`: core first, DOM second.
 */
const [core, dom] = RUNTIMES;
/**
 * The DOM runtime imports from core, so its split must be told which names core no longer exports.
 */
const coreMoved = new Set(core.parts.flatMap((part) => part.names));

// Per runtime: what its parts take, what the first screen keeps, and what the runtime shares with its parts.
const runtimes = [
  [
    core,
    new Set(),
    ['createVNode', 'KeepAlive', 'setTransitionHooks', 'useTransitionState', 'Suspense'],
    /moveTeleport|getTransitionRawChildren/,
  ],
  [dom, coreMoved, ['vShow', 'createApp', 'withModifiers', 'withKeys'], /__vtcKey|__addEventListener/],
];
for (const [runtime, elsewhere, kept, sharedName] of runtimes) {
  test(`cuts its parts out of the installed ${runtime.package}, each importing what it shares with the runtime`, () => {
    const { code, parts } = splitRuntime(runtime, shipped(runtime.package), '/rt.js', elsewhere);
    assert.deepEqual(
      parts.map((part) => part.file),
      runtime.parts.map((part) => part.file),
    );
    for (const part of parts) {
      for (const name of part.names) {
        // With the `m` flag, `^` matches at each line start, so an unindented declaration is found
        // anywhere in the text.
        assert.doesNotMatch(
          code,
          new RegExp(`^(const|function) ${name}\\b`, 'm'),
          `${name} left in the runtime`,
        );
        assert.doesNotMatch(
          code,
          new RegExp(`^export \\{[^}]*\\b${name}\\b[^}]*\\};$`, 'm'),
          `${name} still exported`,
        );
        assert.match(part.code, new RegExp(`export \\{[^}]*\\b${name}\\b`));
      }
    }
    for (const name of kept)
      assert.match(code, new RegExp(`^export \\{[^}]*\\b${name}\\b`, 'm'), `${name} not kept`);
    // `/rt.js` is the id handed to `splitRuntime` above; a part that shares declarations imports
    // them from it.
    assert.ok(parts.some((part) => /from "\/rt\.js";/.test(part.code)));
    assert.match(code, sharedName);
    for (const name of elsewhere)
      assert.doesNotMatch(
        code,
        new RegExp(`^import \\{[^}]*\\b${name}\\b[^}]*\\} from`, 'm'),
        `${name} still imported`,
      );
  });
}

test('refuses a runtime whose text it does not recognise, or one that still uses a name it cut out', () => {
  const text = shipped(dom.package);
  // The renamed declaration ends one run of the transition part and starts the model part, so the
  // search for a marker fails before anything is checked for use.
  assert.throws(
    () =>
      splitRuntime(
        dom,
        text.replace('const getModelAssigner = ', 'const modelAssigner = '),
        '/rt.js',
        coreMoved,
      ),
    /not found/,
  );
  // The inserted call keeps the text `function patchClass(` intact, because that is where a cut
  // ends. The cut therefore succeeds, and the later check of the remaining code has to find the
  // call.
  const usesCut = text.replace(
    'function patchClass(el, value, isSVG) {',
    'function patchClass(el, value, isSVG) {\n  forceReflow(el);',
  );
  assert.throws(
    () => splitRuntime(dom, usesCut, '/rt.js', coreMoved),
    /forceReflow is cut out but the runtime still uses it/,
  );
  // `BaseTransition` is cut from core, not from this runtime, so the check made while dropping
  // imports has to catch it.
  const usesMoved = text.replace(
    'function patchClass(el, value, isSVG) {',
    'function patchClass(el, value, isSVG) {\n  h(BaseTransition);',
  );
  assert.throws(
    () => splitRuntime(dom, usesMoved, '/rt.js', coreMoved),
    /BaseTransition is cut out of another runtime but this one still uses it/,
  );
});

const moved = new Map([
  ['vModelText', '/m.js'],
  ['Transition', '/t.js'],
  ['BaseTransition', '/b.js'],
]);
/**
 * An expected `null` means that nothing moved and the caller can keep its code. Rewritten
 * statements come out with double quotes, names that stay come first, and an alias is looked up by
 * its imported name: `vModelText as _vModelText` is found as `vModelText`.
 */
const cases = [
  [
    'import { ref, vModelText as _vModelText, withDirectives } from "vue";',
    'import { ref, withDirectives } from "vue"; import { vModelText as _vModelText } from "/m.js";',
  ],
  [
    "import { Transition, vModelText } from 'vue';",
    'import { Transition } from "/t.js"; import { vModelText } from "/m.js";',
  ],
  [
    "import { h, BaseTransition } from '@vue/runtime-core';",
    'import { h } from "@vue/runtime-core"; import { BaseTransition } from "/b.js";',
  ],
  ['import { ref } from "vue";', null],
  ['import { Transition } from "vue-router";', null],
];
for (const [source, expected] of cases) {
  test(`points imports of moved names at their parts: ${source}`, () => {
    assert.equal(redirectImports(source, moved), expected);
  });
}
