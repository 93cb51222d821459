/**
 * Tiny shape checks for configuration replies. Each check appends one line
 * per problem, named by its path (`LevelConfig[3].UpExperience: …`), so a bad
 * reply says exactly which key and row to fix.
 */
export type Check = (value: unknown, path: string, errors: string[]) => void;

/**
 * Puts a value into words for the "got …" end of an error. Text is quoted and other values carry
 * their type, so 5 reads `number 5` while '5' reads `the text "5"`, which shows a number sent as
 * text.
 */
export function describeValue(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  // JSON.stringify would turn NaN and the infinities into `null`, hiding the real value, so they
  // are named before it runs.
  if (typeof value === 'number' && !Number.isFinite(value)) return String(value);
  return typeof value === 'string' ? `the text ${JSON.stringify(value)}` : `${typeof value} ${JSON.stringify(value)}`;
}

export interface NumberRule {
  min?: number;
  max?: number;
  /** Strictly above this. */
  above?: number;
  integer?: boolean;
}

/**
 * A value of the wrong type, NaN or an infinity ends the check with one line. After that the rules
 * are tested independently, so num({ integer: true, min: 1 }) given 0.5 adds two lines.
 */
export function num(rule: NumberRule = {}): Check {
  return (value, path, errors) => {
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      errors.push(`${path}: expected a number, got ${describeValue(value)}`);
      return;
    }
    if (rule.integer && !Number.isInteger(value)) errors.push(`${path}: expected a whole number, got ${value}`);
    if (rule.min !== undefined && value < rule.min) errors.push(`${path}: must be at least ${rule.min}, got ${value}`);
    if (rule.max !== undefined && value > rule.max) errors.push(`${path}: must be at most ${rule.max}, got ${value}`);
    // Unlike `min`, the limit itself fails here: with `above: 0`, 0 is reported and 0.01 passes.
    if (rule.above !== undefined && value <= rule.above) errors.push(`${path}: must be above ${rule.above}, got ${value}`);
  };
}

export function oneOf(...allowed: readonly (string | number)[]): Check {
  return (value, path, errors) => {
    // The cast only satisfies the compiler. Nothing is converted, so '1' does not match an allowed
    // 1.
    if (!allowed.includes(value as string | number)) {
      errors.push(`${path}: expected one of ${allowed.map((a) => JSON.stringify(a)).join(', ')}, got ${describeValue(value)}`);
    }
  };
}

export function text(rule: { nonEmpty?: boolean; pattern?: RegExp; what?: string } = {}): Check {
  return (value, path, errors) => {
    if (typeof value !== 'string') {
      errors.push(`${path}: expected a text, got ${describeValue(value)}`);
      return;
    }
    // An empty text refused by `nonEmpty` is reported once and skips the pattern. Without
    // `nonEmpty` it still has to match the pattern, if there is one.
    if (rule.nonEmpty && value.length === 0) errors.push(`${path}: must not be empty`);
    else if (rule.pattern && !rule.pattern.test(value)) {
      errors.push(`${path}: expected ${rule.what ?? `text matching ${rule.pattern}`}, got ${describeValue(value)}`);
    }
  };
}

export function list(item: Check, rule: { minLength?: number; length?: number } = {}): Check {
  return (value, path, errors) => {
    if (!Array.isArray(value)) {
      errors.push(`${path}: expected a list, got ${describeValue(value)}`);
      return;
    }
    // A wrong length does not end the check: the entries present are still checked, so one pass
    // reports both the count and any bad rows.
    if (rule.length !== undefined && value.length !== rule.length) {
      errors.push(`${path}: expected ${rule.length} entries, got ${value.length}`);
    }
    if (rule.minLength !== undefined && value.length < rule.minLength) {
      errors.push(`${path}: expected at least ${rule.minLength} entries, got ${value.length}`);
    }
    value.forEach((entry, i) => item(entry, `${path}[${i}]`, errors));
  };
}

export function tuple(...items: Check[]): Check {
  return (value, path, errors) => {
    // Here a wrong length does end the check, because each check belongs to one position and a
    // short list would hand `undefined` to the later ones.
    if (!Array.isArray(value) || value.length !== items.length) {
      errors.push(`${path}: expected a list of ${items.length} values, got ${describeValue(value)}`);
      return;
    }
    items.forEach((check, i) => check(value[i], `${path}[${i}]`, errors));
  };
}

/**
 * `typeof` also answers 'object' for null and lists, so both are ruled out before callers read the
 * value by key.
 */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An object whose listed fields must all be present and pass their checks. */
export function record(fields: Record<string, Check>): Check {
  return (value, path, errors) => {
    if (!isPlainObject(value)) {
      errors.push(`${path}: expected an object, got ${describeValue(value)}`);
      return;
    }
    for (const [name, check] of Object.entries(fields)) {
      // An absent key gets this one line and its check is not run. A key present with null goes to
      // its check, and keys not listed in `fields` are ignored.
      if (!(name in value)) errors.push(`${path}.${name}: missing`);
      else check(value[name], `${path}.${name}`, errors);
    }
  };
}

export const anyObject: Check = (value, path, errors) => {
  if (!isPlainObject(value)) errors.push(`${path}: expected an object, got ${describeValue(value)}`);
};
