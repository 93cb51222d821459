/*
 * Holds the real src/game tree to the rule that imports never point up, and checks the functions
 * that enforce it. The first case walks the live source; the next ones give floorOf, importsOf and
 * isTestCode inputs with known answers. The last group writes a small tree to a temporary folder,
 * mixing allowed and forbidden imports, and compares the whole list upwardImports returns.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { floorOf, importsOf, isTestCode, upwardImports } from './layers';

describe('the floors of src/game', () => {
  it('hold: no production file imports a floor above its own', () => {
    const found = upwardImports(path.join(import.meta.dirname, '../src/game'));
    expect(found.map((f) => `${f.file} -> ${f.target} (${f.why})`)).toEqual([]);
  });

  it.each([
    ['Core/TimeManager.ts', 1],
    ['Tables/BoardTables.ts', 2],
    ['Data/GameData.ts', 3],
    ['Common/Services/PopupServices.ts', 4],
    ['Home/Home.ts', 5],
    ['DevTools/MapEditor.ts', 5],
    ['Setup/MailSetup.ts', 6],
    ['boot.ts', 7],
    ['resources/art/ArtCatalogue.ts', 0],
  ])('%s stands on floor %i', (file, floor) => {
    // floorOf looks only at the path's text and puts an unknown folder with the screens, so a
    // renamed screen folder would still answer 5; the disk check keeps this table on real files.
    expect(fs.existsSync(path.join(import.meta.dirname, '../src/game', file))).toBe(true);
    expect(floorOf(file)).toBe(floor);
  });

  it('reads static, re-exported, type-only, side-effect and dynamic imports', () => {
    const text = [
      "import { a } from '../Home/A';",
      "import type { B } from '../Dialogs/B';",
      "export { c } from './C';",
      "import '../Dialogs/DialogsBundleEntry';",
      "const m = () => import('../Restaurant/D');",
      "import { engine } from '../../engine';",
      "import pixi from 'pixi.js';",
      "// a word from '../Home/NotAnImport' in a comment is no import",
    ].join('\n');
    // Results follow the text's order and keep each path as written. pixi.js drops out because it
    // does not start with a dot.
    expect(importsOf(text)).toEqual(['../Home/A', '../Dialogs/B', './C', '../Dialogs/DialogsBundleEntry', '../Restaurant/D', '../../engine']);
  });

  it('leaves tests and the kits that load the test harness outside the floors', () => {
    expect(isTestCode('Common/Pass.test.ts', '')).toBe(true);
    expect(isTestCode('Common/PassFixture.ts', "import { bootHarness } from '../../engine/testing/harness';")).toBe(true);
    expect(isTestCode('Common/Kit.ts', "import { vi } from 'vitest';")).toBe(true);
    expect(isTestCode('Common/Pass.ts', "import { Vesko } from '../../sdk';")).toBe(false);
  });

  describe('on a small tree', () => {
    // Made while the describe body runs, so the tree is complete before the test inside starts.
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'layers-'));
    const put = (file: string, text: string): void => {
      fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
      fs.writeFileSync(path.join(root, file), text);
    };
    put('Core/Clock.ts', "import { Tip } from '../Common/Tip';\n");
    put('Data/Save.ts', "import { Clock } from '../Core/Clock';\nimport { Rows } from '../Tables/Rows';\nimport { Pop } from '../Common/Pop';\n");
    put('Tables/Rows.ts', 'export const Rows = 1;\n');
    // Home and Dialogs are not named in FLOORS, so both count as screens: 5 is above Common's 4,
    // and a type-only or late import counts like any other.
    put('Common/Pop.ts', "import type { Home } from '../Home/Home';\nconst late = () => import('../Dialogs/Bundle');\n");
    put('Common/Pop.test.ts', "import { Home } from '../Home/Home';\n");
    // Restaurant and DevTools both stand on floor 5, so comparing floors finds nothing here; the
    // separate developer-tools rule reports the first import.
    put('Restaurant/Map.ts', "import { copy } from '../DevTools/Host';\nimport { Pop } from '../Common/Pop';\n");
    put('Home/Home.ts', "import { wire } from '../Setup/Wire';\n");
    put('Setup/Wire.ts', "import { Home } from '../Home/Home';\n");
    put('DevTools/Host.ts', "import { Map } from '../Restaurant/Map';\n");
    put('boot.ts', "import { wire } from './Setup/Wire';\n");
    afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

    it('names every upward import and every reach into the developer tools, and nothing else', () => {
      const found = upwardImports(root).map((f) => `${f.file} -> ${f.target}: ${f.why}`);
      expect(found.sort()).toEqual([
        'Common/Pop.ts -> Dialogs/Bundle: Common imports *screens*',
        'Common/Pop.ts -> Home/Home: Common imports *screens*',
        'Core/Clock.ts -> Common/Tip: Core imports Common',
        'Data/Save.ts -> Common/Pop: Data imports Common',
        'Home/Home.ts -> Setup/Wire: *screens* imports Setup',
        'Restaurant/Map.ts -> DevTools/Host: a screen reaches into the developer tools',
      ]);
    });
  });
});
