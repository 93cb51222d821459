/**
 * The language tables and the lookup by dotted key. Each table registers
 * itself in the process-wide registry `i18n.languages` under its code;
 * `init` picks the current one from the device language. A key the current
 * table lacks is taken from the full Chinese table, and a key no table has
 * gives the key itself (logged once), so a screen never shows an empty label.
 */
import { Component, Label, platform } from '../../engine';
import zhCN from '../resources/language/zh-cn.json';
import en from '../resources/language/en.json';
import zhTC from '../resources/language/zh-tc.json';

export type LanguageTable = { [group: string]: LanguageTable | string };
export type LanguageCode = 'zh-cn' | 'en' | 'zh-tc';

interface I18nRegistry {
  languages: Record<string, LanguageTable>;
}

declare global {
  var i18n: I18nRegistry | undefined;
}

/** Adds a table under its code, creating the registry where it is missing. */
export function registerLanguageTable(code: string, table: LanguageTable): void {
  const reg = (globalThis.i18n ??= { languages: {} });
  reg.languages ??= {};
  reg.languages[code] = table;
}

registerLanguageTable('zh-cn', zhCN);
registerLanguageTable('en', en);
registerLanguageTable('zh-tc', zhTC);

export const FALLBACK_LANGUAGE: LanguageCode = 'zh-cn';

const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
/**
 * The release's own facts for the health advisory: settings of the build
 * (VITE_RELEASE_*), filled into every lookup unless the caller gives its own.
 */
export const RELEASE_VALUES: Readonly<Record<string, string>> = {
  rightsHolder: env.VITE_RELEASE_RIGHTS_HOLDER ?? '（发布时填写）',
  softwareRegNo: env.VITE_RELEASE_SOFTWARE_REG_NO ?? '（发布时填写）',
  publisher: env.VITE_RELEASE_PUBLISHER ?? '（发布时填写）',
  approvalNo: env.VITE_RELEASE_APPROVAL_NO ?? '（发布时填写）',
  licenceNo: env.VITE_RELEASE_LICENCE_NO ?? '（发布时填写）',
};

let current: LanguageCode = FALLBACK_LANGUAGE;
const warned = new Set<string>();

/** The table code for a device language: "zh-TW" / "zh-HK" / "zh-Hant" → "zh-tc", other "zh" → "zh-cn", "en…" → "en". */
export function languageFor(device: string): LanguageCode {
  const d = device.toLowerCase();
  if (/^zh[-_](tw|hk|mo|hant)/.test(d)) return 'zh-tc';
  if (d.startsWith('en')) return 'en';
  return 'zh-cn';
}

function lookup(table: LanguageTable | undefined, key: string): string | null {
  let at: LanguageTable | string | undefined = table;
  for (const part of key.split('.')) {
    if (at === undefined || typeof at === 'string') return null;
    at = Object.prototype.hasOwnProperty.call(at, part) ? at[part] : undefined;
  }
  return typeof at === 'string' ? at : null;
}

/** What a placeholder can be filled with. */
export type TextValue = string | number | boolean;

/** Replaces each "%{name}" by `values[name]`; a name without a value stays as written. */
export function fillPlaceholders(text: string, values: Readonly<Record<string, TextValue | undefined>>): string {
  return text.replace(/%\{(\w+)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) && values[name] !== undefined ? String(values[name]) : whole,
  );
}

export const Language = {
  /** Picks the current table: the code given, else the device's language. Called once by start-up. */
  init(code?: LanguageCode): void {
    const chosen = code ?? languageFor(platform.language);
    current = globalThis.i18n?.languages[chosen] ? chosen : FALLBACK_LANGUAGE;
  },

  get current(): LanguageCode {
    return current;
  },

  /** `getText('Dialogs.Shop.RemainStock', { stock: 3 })` → "剩余：3". */
  getText(key: string, values: Readonly<Record<string, TextValue | undefined>> = {}): string {
    const tables = globalThis.i18n?.languages ?? {};
    const text = lookup(tables[current], key) ?? lookup(tables[FALLBACK_LANGUAGE], key);
    if (text === null) {
      if (!warned.has(key)) {
        warned.add(key);
        console.warn(`Language: no text for "${key}"`);
      }
      return key;
    }
    return fillPlaceholders(text, { ...RELEASE_VALUES, ...values });
  },
};

/** Shows the text of `key` on the label of its node; the key is set by the prefab. */
export class LocalizedLabel extends Component {
  key = '';
  /** Placeholder values, for keys that have them. */
  values: Record<string, TextValue> = {};

  onLoad(): void {
    this.refresh();
  }

  onEnable(): void {
    this.refresh();
  }

  refresh(): void {
    if (!this.key) return;
    const label = this.node.getComponent(Label);
    if (!label) {
      console.warn(`LocalizedLabel "${this.node.name}": no label on the node`);
      return;
    }
    label.string = Language.getText(this.key, this.values);
  }
}

export default Language;
