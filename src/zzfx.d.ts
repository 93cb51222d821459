/** The one call of ZzFX the page uses: samples of a sound from its parameters. */
declare module 'zzfx' {
  export const ZZFX: {
    sampleRate: number;
    buildSamples(...params: number[]): number[];
  };
}
