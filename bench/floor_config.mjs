// How the floor pages of the start-up benchmark are built: the same plugins, Vant import mode, style
// settings and target as the app. Packages come from the project's own node_modules.
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import pxtorem from 'postcss-pxtorem';

/** The Vite settings of the floor page in `root` (a folder URL), built into dist-bench/<name>. */
export function floorConfig(root, name, define = {}) {
  const here = (path) => fileURLToPath(new URL(path, root));
  return {
    root: here('.'),
    base: './',
    cacheDir: here(`../../node_modules/.vite-${name}`),
    define,
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
    css: {
      postcss: {
        plugins: [
          pxtorem({ rootValue: 37.5, propList: ['*'], selectorBlackList: ['.no-rem'], minPixelValue: 2 }),
        ],
      },
    },
    build: { outDir: here(`../../dist-bench/${name}`), emptyOutDir: true, target: 'es2020' },
    logLevel: 'warn',
  };
}
