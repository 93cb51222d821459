/*
 * Checks the support rules twice: against the real repository, which must come back without
 * faults, and against a small tree in a temporary folder. That tree is written while vitest
 * collects the suite, before its tests run, and is removed afterwards. Its files set breaches that
 * must be named beside near misses that must stay silent, and one exact comparison judges them
 * together.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { isSupportFile, supportFaults } from './testSupport';

describe('test support', () => {
  it('sits apart from production code in this repository', () => {
    const found = supportFaults(path.join(import.meta.dirname, '..'));
    expect(found.map((f) => `${f.file}: ${f.why}`)).toEqual([]);
  });

  // The path decides, not the name: ShopPageKit.ts ends in Kit but lies in neither a testing/
  // folder nor src/fixtures/, so it is not support.
  it.each([
    ['src/game/Dialogs/Offers/Shop/testing/shopTestFixture.ts', true],
    ['server/testing/testServer.ts', true],
    ['src/engine/testing/harness.ts', true],
    ['src/fixtures/shopFixture.ts', true],
    ['src/game/Dialogs/Offers/Shop/ShopPageKit.ts', false],
    ['src/game/Common/PrefabKit.ts', false],
    ['server/routes/saves.ts', false],
  ])('%s is support: %s', (file, support) => {
    expect(isSupportFile(file)).toBe(support);
  });

  describe('on a small tree', () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'support-'));
    const put = (file: string, text: string): void => {
      fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
      fs.writeFileSync(path.join(root, file), text);
    };
    put('src/engine/testing/harness.ts', "import { Node } from '../core/Node';\n");
    put('src/engine/testing/layoutTree.ts', 'export const tree = 1;\n');
    put('src/engine/core/Node.ts', 'export class Node {}\n');
    // This file may load layoutTree.ts through its entry in DOORS. Its import of Node.ts matters
    // too: otherwise only the harness, itself support, would load Node.ts, and that would be a
    // fault.
    put('src/engine/render/testHooks.ts', "import { tree } from '../testing/layoutTree';\nimport { Node } from '../core/Node';\n");
    put(
      'src/main.ts',
      "const page = () => import('./fixtures/shopFixture');\nimport { hooks } from './engine/render/testHooks';\nimport { Shop } from './game/Shop/Shop';\n",
    );
    put('src/fixtures/shopFixture.ts', "import { kit } from '../game/Shop/testing/shopKit';\n");
    put('src/game/Shop/Shop.ts', "import { kit } from './testing/shopKit';\nimport { lone } from './LoneKit';\n");
    put('src/game/Shop/Shop.test.ts', "import { Shop } from './Shop';\nimport { lone } from './LoneKit';\nimport { kit } from './testing/shopKit';\n");
    // Shop.ts loads this as well as the test does, and one production importer is enough to clear
    // it.
    put('src/game/Shop/LoneKit.ts', 'export const lone = 1;\n');
    put('src/game/Shop/StrayKit.ts', 'export const stray = 1;\n');
    put('src/game/Shop/Stray.test.ts', "import { stray } from './StrayKit';\n");
    put('src/game/Shop/testing/shopKit.ts', "import { h } from '../../../engine/testing/harness';\n");
    put('src/game/Tool.ts', 'export const tool = 1;\n');
    // Imports from scripts/ count as real use, so Tool.ts passes; Seen.ts, loaded only from e2e/,
    // does not.
    put('scripts/tool.ts', "import { tool } from '../src/game/Tool';\n");
    put('src/game/Seen.ts', 'export const seen = 1;\n');
    put('e2e/page.ts', "import { seen } from '../src/game/Seen';\n");
    put('server/app.ts', "import { describe } from 'vitest';\n");
    // A testing/ folder at any depth makes a file support, so the runner import is allowed here
    // but not in server/app.ts.
    put('server/routes/testing/kit.ts', "import { describe } from 'vitest';\n");
    put('src/game/content/validateShop.ts', 'export const check = 1;\n');
    put('src/game/content/validateShop.test.ts', "import { check } from './validateShop';\n");
    afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

    it('names production code that loads support or the runner, and modules only tests load, and nothing else', () => {
      const found = supportFaults(root).map((f) => `${f.file}: ${f.why}`);
      // Sorted because import faults are collected before the only-tests ones.
      expect(found.sort()).toEqual([
        'server/app.ts: production code loads the test runner',
        'src/game/Seen.ts: only tests load it: test support belongs in a testing/ folder',
        'src/game/Shop/Shop.ts: production code imports test support src/game/Shop/testing/shopKit.ts',
        'src/game/Shop/StrayKit.ts: only tests load it: test support belongs in a testing/ folder',
      ]);
    });
  });
});
