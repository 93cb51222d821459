/** The icon atlases, made at build time (scripts/iconArtPlugin.ts). */
declare module 'virtual:icon-art' {
  export const ICON_ATLASES: readonly import('./engine/render/iconArt').IconAtlas[];
}
