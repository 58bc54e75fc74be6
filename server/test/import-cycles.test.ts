/** The service's files import one way: the wiring imports the routes, the routes the context, never back. */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { importCycles } from '../../scripts/importCycles';

/**
 * The root is found from this test's own folder, two levels up, so the check doesn't depend on the
 * directory the run is started in.
 */
const repo = path.resolve(__dirname, '..', '..');

describe('import circles', () => {
  test('there is none among the service files', () => {
    assert.deepEqual(importCycles(['server'], repo), []);
  });

  // The body of describe runs while the tests are being collected, so the folder exists before the
  // first test starts; the hook removes it with all the trees in it.
  const work = mkdtempSync(path.join(tmpdir(), 'harvelo-cycles-'));
  after(() => rmSync(work, { recursive: true, force: true }));
  let n = 0;
  /** A folder of files, each given by its path and its text. */
  const tree = (files: Record<string, string>) => {
    // The counter gives each tree a root of its own, so files written for one case can't close or
    // break a circle in another.
    const root = path.join(work, String(n++));
    for (const [file, text] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
      writeFileSync(path.join(root, file), text);
    }
    return root;
  };

  // A row holds the test's name, the files to write and the circles expected, with paths counted
  // from the root of the tree. An empty list means that the imports must be accepted.
  const cases: [string, Record<string, string>, string[][]][] = [
    [
      'a value import back',
      { 'server/app.ts': "import { a } from './routes/a';", 'server/routes/a.ts': "import { app } from '../app';" },
      [['server/app.ts', 'server/routes/a.ts']],
    ],
    [
      'a type-only import back, as the routes once imported the context from the wiring',
      { 'server/app.ts': "import { a } from './routes/a';", 'server/routes/a.ts': "import type { Ctx } from '../app';" },
      [['server/app.ts', 'server/routes/a.ts']],
    ],
    [
      'a re-export that closes a longer ring',
      {
        'server/a.ts': "import { b } from './b';",
        'server/b.ts': "export { c } from './c';",
        'server/c.ts': "import { a } from './a.ts';",
      },
      [['server/a.ts', 'server/b.ts', 'server/c.ts']],
    ],
    [
      'a platform file and an "@/" import',
      { 'src/kit/Box.web.tsx': "import { x } from '@/service/x';", 'src/service/x.ts': "import { Box } from '../kit/Box';" },
      [['src/kit/Box.web.tsx', 'src/service/x.ts']],
    ],
    [
      'a folder index importing a file that imports the folder',
      { 'src/store/index.ts': "export { s } from './slice';", 'src/store/slice.ts': "import { t } from '.';" },
      [['src/store/index.ts', 'src/store/slice.ts']],
    ],
    [
      'a platform file that takes the props type of its base file',
      { 'src/kit/Icon.tsx': "export type Props = {};", 'src/kit/Icon.web.tsx': "import type { Props } from './Icon';" },
      [],
    ],
    [
      'imports that point one way, and packages',
      {
        'server/app.ts': "import Fastify from 'fastify';\nimport { a } from './routes/a';\nimport { c } from './context';",
        'server/routes/a.ts': "import type { Ctx } from '../context';",
        'server/context.ts': "import { Kysely } from 'kysely';",
      },
      [],
    ],
  ];
  for (const [name, files, circles] of cases) {
    test(`${name}: ${circles.length > 0 ? 'a circle' : 'no circle'}`, () => {
      const root = tree(files);
      // The folders to search are the first parts of the paths, without repeats:
      // 'src/kit/Box.web.tsx' and 'src/service/x.ts' together give just 'src'.
      const folders = [...new Set(Object.keys(files).map((f) => f.split('/')[0]))];
      // The comparison is strict about order, both of the circles and of the files within one, so
      // a change in how importCycles sorts its result fails here too.
      assert.deepEqual(importCycles(folders, root), circles);
    });
  }
});
