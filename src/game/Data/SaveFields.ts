import { SaveFormatError } from './SaveRecord';

/**
 * Readers for a record's `fromSave`. A missing field keeps the new player's
 * default (older saves lack fields added later); a field of the wrong type
 * throws, and the save container then loads the record without that field.
 */
export class SaveReader {
  private readonly obj: Record<string, unknown>;

  constructor(
    private readonly recordKey: string,
    raw: unknown,
  ) {
    if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
      throw new SaveFormatError(recordKey, 'not an object');
    }
    this.obj = raw as Record<string, unknown>;
  }

  has(field: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.obj, field) && this.obj[field] !== undefined;
  }

  fail(field: string, detail: string): never {
    throw new SaveFormatError(this.recordKey, `${field} ${detail}`);
  }

  number(field: string, fallback: number): number {
    if (!this.has(field)) return fallback;
    const v = this.obj[field];
    if (typeof v !== 'number' || !Number.isFinite(v)) this.fail(field, 'is not a number');
    return v;
  }

  /**
   * A whole number of at least `min`. Earlier releases stored clock times
   * with fractions of a millisecond: a fraction is rounded, not refused.
   */
  integer(field: string, fallback: number, min = 0): number {
    const v = Math.round(this.number(field, fallback));
    if (v < min) this.fail(field, `is not a whole number >= ${min}`);
    return v;
  }

  string(field: string, fallback: string): string {
    if (!this.has(field)) return fallback;
    const v = this.obj[field];
    if (typeof v !== 'string') this.fail(field, 'is not text');
    return v;
  }

  boolean(field: string, fallback: boolean): boolean {
    if (!this.has(field)) return fallback;
    const v = this.obj[field];
    if (typeof v !== 'boolean') this.fail(field, 'is not a boolean');
    return v;
  }

  /** 0 or 1; older saves that wrote a boolean are read as 0 or 1, a fraction rounded as every whole number is. */
  flag(field: string, fallback: 0 | 1): 0 | 1 {
    if (!this.has(field)) return fallback;
    const v = this.obj[field];
    if (typeof v === 'boolean') return v ? 1 : 0;
    const n = typeof v === 'number' ? Math.round(v) : NaN;
    if (n === 0 || n === 1) return n;
    this.fail(field, 'is not 0 or 1');
  }

  strings(field: string, fallback: readonly string[]): string[] {
    if (!this.has(field)) return fallback.slice();
    const v = this.obj[field];
    if (!Array.isArray(v) || !v.every((x) => typeof x === 'string')) this.fail(field, 'is not a list of texts');
    return v.slice();
  }

  /** A record of text values, built without a prototype so no saved key can reach one. */
  stringMap(field: string): Record<string, string> {
    const out = Object.create(null) as Record<string, string>;
    if (!this.has(field)) return out;
    const v = this.obj[field];
    if (v === null || typeof v !== 'object' || Array.isArray(v)) this.fail(field, 'is not an object');
    for (const [k, x] of Object.entries(v as Record<string, unknown>)) {
      if (typeof x !== 'string') this.fail(`${field}.${k}`, 'is not text');
      out[k] = x;
    }
    return out;
  }

  point(field: string, fallback: { x: number; y: number }): { x: number; y: number } {
    if (!this.has(field)) return { ...fallback };
    const v = this.obj[field] as { x?: unknown; y?: unknown } | null;
    if (
      v === null ||
      typeof v !== 'object' ||
      typeof v.x !== 'number' ||
      typeof v.y !== 'number' ||
      !Number.isFinite(v.x) ||
      !Number.isFinite(v.y)
    ) {
      this.fail(field, 'is not a point {x, y}');
    }
    return { x: v.x, y: v.y };
  }

  /** The nested object under a field, for its own reader. */
  raw(field: string): unknown {
    return this.obj[field];
  }
}
