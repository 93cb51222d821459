/** The icon atlases, made at build time (scripts/iconArtPlugin.ts). */
declare module 'virtual:icon-art' {
  export const ICON_ATLASES: readonly import('./engine/render/iconArt').IconAtlas[];
  export const UI_GLYPHS: Readonly<Record<string, import('./engine/render/skinArt').GlyphPath>>;
}
