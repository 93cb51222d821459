/** The catalogued icons, put together at build time (scripts/iconArtPlugin.ts). */
declare module 'virtual:icon-art' {
  export const ICON_CELL: number;
  export const ICON_SVGS: Readonly<Record<string, string>>;
}
