import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { PARTS, redirectImports, splitDomRuntime } from './vue-dom-split.mjs';

const require = createRequire(import.meta.url);
const runtimeFile = require.resolve('@vue/runtime-dom/dist/runtime-dom.esm-bundler.js');
const shipped = fs.readFileSync(runtimeFile, 'utf8');

test('cuts the transitions and the input directives out of the installed DOM runtime, each part importing what it shares', () => {
  const { code, parts } = splitDomRuntime(shipped, '/rt.js');
  assert.deepEqual(parts.map((part) => part.file), PARTS.map((part) => part.file));
  for (const part of parts) {
    for (const name of part.names) {
      assert.doesNotMatch(code, new RegExp(`(const|function) ${name}\\b`), `${name} left in the runtime`);
      assert.match(part.code, new RegExp(`export \\{[^}]*\\b${name}\\b`));
    }
    assert.match(part.code, /from "\/rt\.js";/);
  }
  // What the first screen uses stays, with the class patch's key.
  for (const name of ['vShow', 'createApp', 'withModifiers', 'withKeys']) assert.match(code, new RegExp(`export \\{[^}]*\\b${name}\\b`));
  assert.match(code, /const vtcKey = /);
  assert.match(code, /export \{[^}]*vtcKey as __vtcKey[^}]*addEventListener as __addEventListener/);
});

test('refuses a runtime whose text it does not recognise, or one that still uses a name it cut out', () => {
  assert.throws(() => splitDomRuntime(shipped.replace('const getModelAssigner = ', 'const modelAssigner = '), '/rt.js'), /not found/);
  const usesCut = shipped.replace('function patchClass(el, value, isSVG) {', 'function patchClass(el, value, isSVG) {\n  forceReflow(el);');
  assert.throws(() => splitDomRuntime(usesCut, '/rt.js'), /forceReflow is cut out but the runtime still uses it/);
});

const moved = new Map([
  ['vModelText', '/m.js'],
  ['Transition', '/t.js'],
]);
const cases = [
  ['import { ref, vModelText as _vModelText, withDirectives } from "vue";', 'import { ref, withDirectives } from "vue"; import { vModelText as _vModelText } from "/m.js";'],
  ["import { Transition, vModelText } from 'vue';", 'import { Transition } from "/t.js"; import { vModelText } from "/m.js";'],
  ['import { ref } from "vue";', null],
  ['import { Transition } from "vue-router";', null],
];
for (const [source, expected] of cases) {
  test(`points imports of moved names at their parts: ${source}`, () => {
    assert.equal(redirectImports(source, moved), expected);
  });
}
