import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const SERVER = new URL('.', import.meta.url).pathname;

// Uppercase SQL words anywhere in a text: statements, and the fragments a query is built from.
const SQL_WORDS =
  /\b(SELECT\s[\s\S]*\bFROM|INSERT\s+INTO|UPDATE\s+\w+\s+SET|DELETE\s+FROM|CREATE\s+(TABLE|INDEX|UNIQUE|TRIGGER|SCHEMA)|ALTER\s+TABLE|DROP\s+(TABLE|INDEX|SCHEMA)|WHERE|VALUES\s*\(|ON\s+CONFLICT|COALESCE\s*\(|RETURNING|ORDER\s+BY|GROUP\s+BY|JOIN|PRAGMA|BEGIN|COMMIT|ROLLBACK)\b/;
// A statement in any case, when the text starts with one that has the shape of SQL.
const SQL_START =
  /^\s*(insert\s+into\s+\w+\s*\(|update\s+\w+\s+set\s+\w+\s*=|delete\s+from\s+\w+(\s+where\b|\s*$)|select\s[\s\S]+\sfrom\s+\w+(\s+\w+)?\s+where\s)/i;

/**
 * The SQL in a TypeScript source: every string or template text that reads
 * as a statement or a piece of one, and every look at a store's dialect.
 * Comments are not looked at.
 */
function sqlIn(source: string, file = 'source.ts'): string[] {
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isStringLiteralLike(node) || ts.isTemplateHead(node) || ts.isTemplateMiddle(node) || ts.isTemplateTail(node)) {
      const text = node.text;
      if (SQL_WORDS.test(text) || SQL_START.test(text)) found.push(text.trim().replace(/\s+/g, ' '));
    } else if (ts.isPropertyAccessExpression(node) && node.name.text === 'dialect') {
      found.push(`dialect check: ${node.getText()}`);
    }
    ts.forEachChild(node, visit);
  };
  visit(ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS));
  return found;
}

// Requests a route must refuse: texts that only look like SQL, sent as a player's input.
const HOSTILE_INPUT = new Set(["x'; DROP TABLE players;--"]);

const sources = (dir: string) =>
  readdirSync(join(SERVER, dir))
    .filter((name) => name.endsWith('.ts'))
    .map((name) => ({ name: `${dir}/${name}`, text: readFileSync(join(SERVER, dir, name), 'utf8') }));

describe('the SQL sits behind the stores', () => {
  it.each([
    ['a query', `store.one('SELECT id FROM players WHERE open_id = ?', [id])`, 1],
    ['a change in a template', 'tx.run(`DELETE FROM saves WHERE player_id = ${"?"}`)', 1],
    ['a lower-case statement', `sql.run("update players set banned = 1")`, 1],
    ['a fragment of a query', `const cols = 'p.id AS "userId", COALESCE(f.nickname, p.nickname) AS nickname';`, 1],
    ['a branch on the dialect', `const order = sql.dialect === 'postgres' ? 'seq' : 'rowid';`, 1],
    ['a comment about an update', `// The conditional update is the compare-and-set.\nconst a = 'delete the old one from the list';`, 0],
    ['words a player reads', `refuse(reply, 409, 'order_closed', 'select a product from the shop again');`, 0],
  ])('the scan finds %s', (_what, source, count) => {
    expect(sqlIn(source)).toHaveLength(count);
  });

  it('no file under server/routes holds an SQL statement or looks at the dialect, its tests included', () => {
    const routes = sources('routes');
    expect(routes.filter(({ name }) => !name.endsWith('.test.ts')).length).toBeGreaterThan(10);
    const found = routes.flatMap(({ name, text }) =>
      sqlIn(text, name)
        .filter((sql) => !HOSTILE_INPUT.has(sql))
        .map((sql) => `${name}: ${sql}`),
    );
    expect(found).toEqual([]);
  });

  it('the stores are where it went', () => {
    // The scan reads these as it reads the routes, so a scan that found nothing anywhere cannot pass.
    const stores = sources('stores');
    for (const { name, text } of stores) expect(sqlIn(text, name).length, name).toBeGreaterThan(0);
  });
});
