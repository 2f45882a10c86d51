import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

/**
 * The kit's icon font comes inline as woff2, which every browser we serve reads, followed by a woff
 * fallback on a foreign font host. The page's policy allows fonts only from the app itself, and the
 * browser reports the fallback as a breach even when it never needs it, so the build leaves it out.
 */
function iconFontInlineOnly(): Plugin {
  return {
    name: 'icon-font-inline-only',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id.split('?')[0] ?? '')) return null;
      return { code: code.replace(/,\s*url\(\/\/at\.alicdn\.com\/[^)]*\)\s*format\("woff"\)/g, ''), map: null };
    },
  };
}

// Relative base: dist/ is served from any folder, and hash routes keep every page on index.html.
export default defineConfig({
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), iconFontInlineOnly()],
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
    rolldownOptions: { transform: { assumptions: { setPublicClassFields: true } } },
    // index.html names no module to preload, so the polyfill would have nothing to do. A page's
    // dependencies stay listed for the loader: without that list, each level of a page's imports
    // is fetched only once the level above has arrived, one round trip each, which on a slow
    // connection cost the first screen half a second more than the bytes of the list save.
    modulePreload: { polyfill: false },
  },
});
