// `npm run story`: regenerates the story tables from the authored parts in this folder.
// `npm run story -- --check` fails when the shipped files differ from what the parts give.
import { readFileSync, writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { storyFiles } from './files';

function main(): number {
  const { values } = parseArgs({ options: { check: { type: 'boolean' } }, strict: true });
  const files = storyFiles((path) => readFileSync(path, 'utf8'));
  const stale: string[] = [];
  for (const [path, text] of files) {
    let old = '';
    try {
      old = readFileSync(path, 'utf8');
    } catch {
      // a file the parts add
    }
    if (old === text) continue;
    stale.push(path);
    if (!values.check) writeFileSync(path, text);
  }
  if (values.check) {
    if (stale.length) {
      console.error('story: these files are not what the parts give; run `npm run story`:\n  ' + stale.join('\n  '));
      return 1;
    }
    console.log('story: the shipped tables match the parts');
    return 0;
  }
  console.log(stale.length ? 'story: wrote\n  ' + stale.join('\n  ') : 'story: nothing changed');
  return 0;
}

process.exitCode = main();
