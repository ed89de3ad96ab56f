// The floor of the start-up benchmark: the least page that the app's toolchain can make, one Vant
// button and one Vant cell, built with the same plugins, Vant import mode and target as the app.
// Packages come from the project's own node_modules.
import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import pxtorem from 'postcss-pxtorem';

const here = (path) => fileURLToPath(new URL(path, import.meta.url));

export default defineConfig({
  root: here('.'),
  base: './',
  cacheDir: here('../../node_modules/.vite-floor'),
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  css: {
    postcss: {
      plugins: [
        pxtorem({ rootValue: 37.5, propList: ['*'], selectorBlackList: ['.no-rem'], minPixelValue: 2 }),
      ],
    },
  },
  build: { outDir: here('../../dist-bench/floor'), emptyOutDir: true, target: 'es2020' },
  logLevel: 'warn',
});
