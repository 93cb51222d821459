import { createRequire } from 'node:module';
import { getIconData, iconToHTML, iconToSVG, replaceIDs } from '@iconify/utils';
import type { Plugin } from 'vite';
import { catalogueIcons } from '../src/game/resources/art/artLookup';

type IconifyJSON = Parameters<typeof getIconData>[0];

/** Side of one icon in the page's atlas: twice the largest board and award cells. */
export const ICON_CELL = 192;

const VIRTUAL = 'virtual:icon-art';
const RESOLVED = '\0' + VIRTUAL;

/** SVG text of each catalogued icon, sized to one atlas cell. Throws on a name the set lacks. */
export function catalogueSvgs(set: IconifyJSON, names: readonly string[] = catalogueIcons()): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of names) {
    const data = getIconData(set, name);
    if (!data) throw new Error(`icon "${name}" is not in the ${set.prefix} set`);
    const svg = iconToSVG(data, { width: String(ICON_CELL), height: String(ICON_CELL) });
    out[name] = iconToHTML(replaceIDs(svg.body), svg.attributes);
  }
  return out;
}

export function loadIconSet(): IconifyJSON {
  return createRequire(import.meta.url)('@iconify-json/fluent-emoji-flat/icons.json') as IconifyJSON;
}

/** Only the icons the catalogue names reach the page, as one module; the set itself stays at build time. */
export function iconArtPlugin(): Plugin {
  return {
    name: 'icon-art',
    resolveId: (id) => (id === VIRTUAL ? RESOLVED : null),
    load(id) {
      if (id !== RESOLVED) return null;
      return `export const ICON_CELL = ${ICON_CELL};\nexport const ICON_SVGS = ${JSON.stringify(catalogueSvgs(loadIconSet()))};\n`;
    },
  };
}
