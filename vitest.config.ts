import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts'],
          setupFiles: ['src/testing/setup.ts'],
          // Nothing the test DOM holds loads over the network: no scripts or style sheets (pictures
          // stay off by default); framed pages and fetch are answered in the setup file.
          environmentOptions: {
            happyDOM: { settings: { disableJavaScriptFileLoading: true, disableCSSFileLoading: true } },
          },
          // Vant's modules import their CSS; inlined, Vite handles those imports instead of Node.
          server: { deps: { inline: ['vant'] } },
          // The first test of a file opens pages whose modules are transformed on first use; on a
          // busy machine that alone can pass the default 5 s. A wait that hangs still fails.
          testTimeout: 20_000,
        },
      },
      {
        test: { name: 'service', environment: 'node', include: ['service/**/*.test.ts'] },
      },
    ],
  },
});
