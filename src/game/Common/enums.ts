/**
 * Enumerations shared across the game. The module's one export is `enums`;
 * string values equal their names so saved or logged values stay readable.
 */

const Area = {
  /** The mainland release. */
  CN: 'CN',
} as const;

const NormalInputType = {
  /** The text input dialog used for redeem codes. */
  RedeemCode: 'RedeemCode',
} as const;

export const enums = {
  Area,
  NormalInputType,
} as const;

export type AreaValue = (typeof Area)[keyof typeof Area];
export type NormalInputTypeValue = (typeof NormalInputType)[keyof typeof NormalInputType];
