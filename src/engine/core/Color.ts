/**
 * Holds RGBA colours as mutable channel values and converts them to and from hex text. Channels
 * are stored as given, without clamping or rounding; only `toHex` brings them into whole 0–255
 * bytes. Operations take any object with the four channels, and all but `set` leave the existing
 * colour untouched.
 */
export interface ColorLike {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** RGBA colour, each channel 0–255. */
export class Color implements ColorLike {
  constructor(
    public r = 255,
    public g = 255,
    public b = 255,
    public a = 255,
  ) {}

  /**
   * Each read builds a new object, so changing the result cannot alter the constant for others.
   */
  static get WHITE(): Color {
    return new Color(255, 255, 255, 255);
  }
  static get BLACK(): Color {
    return new Color(0, 0, 0, 255);
  }
  static get GRAY(): Color {
    return new Color(127, 127, 127, 255);
  }
  static get RED(): Color {
    return new Color(255, 0, 0, 255);
  }
  static get GREEN(): Color {
    return new Color(0, 255, 0, 255);
  }
  static get BLUE(): Color {
    return new Color(0, 0, 255, 255);
  }
  static get TRANSPARENT(): Color {
    return new Color(0, 0, 0, 0);
  }

  /** '#RRGGBB' or '#RRGGBBAA' (the '#' is optional). Throws on anything else. */
  static fromHex(hex: string): Color {
    const m = /^#?([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(hex.trim());
    if (!m) throw new Error(`Color.fromHex: not a colour: "${hex}"`);
    const v = parseInt(m[1]!, 16);
    const a = m[2] === undefined ? 255 : parseInt(m[2], 16);
    // For '#FF800040' this gives 255, 128, 0 and alpha 64.
    return new Color((v >> 16) & 255, (v >> 8) & 255, v & 255, a);
  }

  static from(c: ColorLike): Color {
    return new Color(c.r, c.g, c.b, c.a);
  }

  /**
   * `t` is not clamped, so values outside 0–1 overshoot, and results may be fractional.
   */
  static lerp(from: ColorLike, to: ColorLike, t: number): Color {
    return new Color(from.r + (to.r - from.r) * t, from.g + (to.g - from.g) * t, from.b + (to.b - from.b) * t, from.a + (to.a - from.a) * t);
  }

  /** '#rrggbb', or '#rrggbbaa' when not opaque. */
  toHex(): string {
    const h = (n: number) =>
      Math.round(Math.min(255, Math.max(0, n)))
        .toString(16)
        .padStart(2, '0');
    return `#${h(this.r)}${h(this.g)}${h(this.b)}${this.a >= 255 ? '' : h(this.a)}`;
  }

  clone(): Color {
    return new Color(this.r, this.g, this.b, this.a);
  }

  set(c: ColorLike): this {
    this.r = c.r;
    this.g = c.g;
    this.b = c.b;
    this.a = c.a;
    return this;
  }

  /**
   * Exact comparison: 127.5 and 128 differ here though both print as '80'.
   */
  equals(c: ColorLike): boolean {
    return this.r === c.r && this.g === c.g && this.b === c.b && this.a === c.a;
  }
}
