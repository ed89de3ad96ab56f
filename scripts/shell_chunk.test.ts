/*
 * Runs `shellModules` and `chunkCycle` on hand-written data, so nothing is bundled. A test lists
 * its modules in a table, `graph` wraps the table in the two lookups that `shellModules` calls,
 * and the resulting sets are compared by module path. `chunkCycle` takes a plain map of chunk
 * imports, which its cases give directly.
 */
import { describe, expect, it } from 'vitest';
import { chunkCycle, shellModules } from './shell_chunk';

const BARREL = '/app/node_modules/vant/es/index.mjs';

interface Node {
  code?: string;
  imports?: string[];
  dynamic?: string[];
  exports?: string[];
  entry?: boolean;
}

/** A module graph as the bundler tells it, from a table of modules. */
function graph(modules: Record<string, Node>) {
  return {
    getModuleIds: () => Object.keys(modules)[Symbol.iterator](),
    getModuleInfo: (id: string) => {
      const m = modules[id];
      return m
        ? {
            isEntry: !!m.entry,
            code: m.code ?? '',
            exports: m.exports ?? [],
            importedIds: m.imports ?? [],
            dynamicallyImportedIds: m.dynamic ?? [],
          }
        : null;
    },
  };
}

const vant = {
  [BARREL]: {
    imports: ['/app/node_modules/vant/es/tabbar/index.mjs', '/app/node_modules/vant/es/locale/index.mjs'],
    exports: ['Tabbar', 'Locale'],
  },
  '/app/node_modules/vant/es/tabbar/index.mjs': { exports: ['Tabbar'] },
  '/app/node_modules/vant/es/locale/index.mjs': { exports: ['Locale'] },
};

describe('shellModules', () => {
  it('takes what only the shell needs, apart from what the entry and the sign-in page may load', () => {
    // `main.ts` statically reaches `global.ts` and, through the name `Locale`, the locale module.
    // Of its dynamic imports the application page is left out as a root of the shell, while
    // `online.ts` brings in `user.ts`. So `global.ts` and `user.ts` are shared, and `widget.ts`
    // stays in the shell although another page imports it too.
    const modules = {
      ...vant,
      '/app/src/main.ts': {
        entry: true,
        code: `import { Locale } from 'vant';`,
        imports: ['/app/src/global.ts', BARREL],
        dynamic: ['/app/src/pages/application/view.vue', '/app/src/online.ts'],
      },
      '/app/src/global.ts': {},
      '/app/src/online.ts': { imports: ['/app/src/user.ts'] },
      '/app/src/user.ts': { imports: ['/app/src/global.ts'] },
      '/app/src/pages/application/view.vue': {
        code: `import { Tabbar as __c0 } from 'vant/es';`,
        imports: ['/app/src/user.ts', '/app/src/widget.ts', '/app/src/global.ts', BARREL],
      },
      '/app/src/widget.ts': {},
      '/app/src/pages/other/view.vue': { imports: ['/app/src/widget.ts'] },
    };
    const { shell, shared } = shellModules(graph(modules), [/[\\/]pages[\\/]application[\\/]/]);
    expect([...shell].sort()).toEqual([
      '/app/node_modules/vant/es/tabbar/index.mjs',
      '/app/src/pages/application/view.vue',
      '/app/src/widget.ts',
    ]);
    // The entry's own modules go to the entry's group first; the rest of what the entry may reach is shared.
    expect([...shared].sort()).toEqual(['/app/src/global.ts', '/app/src/user.ts']);
  });

  it('follows the whole index when a module takes it other than by name', () => {
    // The code mentions the package twice, but only one mention is a braced import, so the index
    // is followed with all it imports, the unnamed locale module included.
    const modules = {
      ...vant,
      '/app/src/main.ts': { entry: true, dynamic: ['/app/src/pages/application/view.vue'] },
      '/app/src/pages/application/view.vue': {
        code: `import * as all from 'vant'; import { Tabbar } from 'vant';`,
        imports: [BARREL],
      },
    };
    const { shell } = shellModules(graph(modules), [/[\\/]pages[\\/]application[\\/]/]);
    expect(shell).toContain(BARREL);
    expect(shell).toContain('/app/node_modules/vant/es/locale/index.mjs');
  });
});

describe('chunkCycle', () => {
  // In the first case `index` is reached by two routes but is finished before it is met again, so
  // there is no circle. In the second the path runs shell, shared, page and back, and the chunk
  // that closes the circle stands at both ends.
  it.each([
    [{ index: [], shell: ['index', 'shared'], shared: ['index'] }, null],
    [
      { index: [], shell: ['shared'], shared: ['page'], page: ['shell'] },
      ['shell', 'shared', 'page', 'shell'],
    ],
    [{ a: ['a'] }, ['a', 'a']],
  ])('%j', (imports, cycle) => {
    expect(chunkCycle(new Map(Object.entries(imports)))).toEqual(cycle);
  });
});
