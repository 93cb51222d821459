import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The game's tables, one copy that the client's build and the server both
 * read: the server and shop configuration, the board's pieces, the wardrobe,
 * the builds and the story. The server checks what a player sends against
 * them (mailed pieces, redeem rewards, friend card scores) and serves the
 * two configurations; the client ships them as its defaults.
 */
export const CONTENT_DIR = fileURLToPath(new URL('../content/', import.meta.url));

/** A table of the shared content, by its path inside the folder: `contentFile('board/items.json')`. */
export function contentFile(name: string): string {
  return join(CONTENT_DIR, name);
}
