/*
 * Holds the source tree to the import rules and checks the checker itself. One test reads the real
 * files under src and expects no violation. The others feed importsOf and findViolations text held
 * in memory, so the sample paths need not exist on disk. The rule texts in the samples must equal
 * the rule names in layer_rules.ts, so renaming a rule means changing both.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { findViolations, importsOf, projectSources } from './layer_rules';

const root = fileURLToPath(new URL('..', import.meta.url));

describe('layer rules', () => {
  it('hold for the whole source tree', () => {
    expect(findViolations(projectSources(root))).toEqual([]);
  });

  it('reads every form of import', () => {
    const text = [
      "import { a } from './a';",
      "import type { B } from '../b';",
      "export * from './c';",
      "import './d';",
      "const e = await import('./e');",
      "new Worker(new URL('./f', import.meta.url));",
      "import {\n  g,\n} from './g';",
    ].join('\n');
    // The specifiers come back in text order because one pattern scans for all the forms together;
    // the last sample shows that an import may span lines.
    expect(importsOf(text)).toEqual(['./a', '../b', './c', './d', './e', './f', './g']);
  });

  it.each([
    [
      'src/yurt/keystore.ts',
      "import { x } from '../core/models/user';",
      'src/yurt imports only itself and src/lib',
    ],
    [
      'src/yurt/fs/node_fs.ts',
      "import { x } from '../../platform/index';",
      'src/yurt imports only itself and src/lib',
    ],
    [
      'src/lib/date_time.ts',
      "import { p } from '../platform/index';",
      'src/lib imports nothing else of the app',
    ],
    [
      'src/core/bloc/auth_bloc.ts',
      "import { useState } from 'react';",
      'the core, the REST client, the ports and the shared helpers use no React and nothing of src/app',
    ],
    [
      'src/api/api_provider.ts',
      "import { Shell } from '../app/shell';",
      'the core, the REST client, the ports and the shared helpers use no React and nothing of src/app',
    ],
    [
      'src/app/views/home_screen.tsx',
      "import { ApiUserProvider } from '../../api/user/api_user_provider';",
      'screens never reach the REST client or the box store',
    ],
    [
      'src/app/containers/list.tsx',
      "import { YurtImpl } from '../../yurt/yurt_impl';",
      'screens never reach the REST client or the box store',
    ],
    [
      'src/core/repository/auth_repository.ts',
      "import { WebAuth } from '../../platform/web/auth';",
      'platform adapters are chosen only at start-up',
    ],
  ])('catch %s importing across a layer', (path, text, rule) => {
    // The one-element array also demands that a sample break a single rule once. An import that
    // crosses two rules yields two violations and would fail here.
    expect(findViolations([{ path, text }])).toEqual([expect.objectContaining({ file: path, rule })]);
  });

  // These sit close to a boundary: a Node built-in used in src/yurt, the start-up folder reaching
  // an adapter, an adapter's own test, and a screen using a core repository.
  it.each([
    [
      'src/yurt/keystore.ts',
      "import { DateTime } from '../lib/date_time'; import { open } from 'node:fs/promises';",
    ],
    ['src/app/boot/platform_setup.ts', "import { webPlatform } from '../../platform/web/web_platform';"],
    ['src/platform/web/web_auth.test.ts', "import { WebAuth } from './web_auth';"],
    [
      'src/app/views/routine_screen.tsx',
      "import { RoutineRepository } from '../../core/repository/routine_repository';",
    ],
  ])('allow %s', (path, text) => {
    expect(findViolations([{ path, text }])).toEqual([]);
  });
});
