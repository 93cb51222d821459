import type { FastifyInstance } from 'fastify';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { buildServer } from '../app';
import type { Settings } from '../settings';

/** A scratch folder per test file, with `data/` and (when files are given) `dist/` beside each other. */
export interface TestFolder {
  root: string;
  settings: Settings;
  remove(): void;
}

export function makeTestFolder(distFiles?: Record<string, string | Buffer>): TestFolder {
  const root = mkdtempSync(join(tmpdir(), 'game-server-'));
  const settings: Settings = {
    port: 0,
    host: '127.0.0.1',
    dataDir: join(root, 'data'),
    distDir: join(root, 'dist'),
    allowUnverifiedLogin: true,
  };
  if (distFiles) {
    for (const [path, content] of Object.entries(distFiles)) {
      const file = join(settings.distDir, path);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, content);
    }
  }
  return { root, settings, remove: () => rmSync(root, { recursive: true, force: true }) };
}

/**
 * Builds the real app over a test folder. `extend` may add routes before the
 * app is ready (tests use it to reach the shared error handling).
 */
export async function startTestServer(folder: TestFolder, extend?: (app: FastifyInstance) => void): Promise<FastifyInstance> {
  const app = await buildServer(folder.settings);
  extend?.(app);
  await app.ready();
  return app;
}
