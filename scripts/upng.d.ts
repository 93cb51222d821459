/** The calls of upng-js the build and its tests use. */
declare module 'upng-js' {
  interface Image {
    width: number;
    height: number;
  }
  const UPNG: {
    decode(png: ArrayBuffer): Image;
    /** Each frame of a decoded image as RGBA bytes. */
    toRGBA8(image: Image): ArrayBuffer[];
    /** PNG of RGBA frames; `colours` > 0 quantises to that many (lossy), 0 keeps every colour. */
    encode(frames: ArrayBuffer[], width: number, height: number, colours: number): ArrayBuffer;
  };
  export default UPNG;
}
