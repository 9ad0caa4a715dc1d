// Minimal type declarations for the untyped build-time packages used by the art scripts.
declare module 'svg2ttf' {
  interface Svg2TtfResult { buffer: Uint8Array }
  function svg2ttf(svg: string, options?: Record<string, unknown>): Svg2TtfResult
  export default svg2ttf
}

declare module 'upng-js' {
  interface UpngImage { width: number; height: number; depth: number; ctype: number }
  const UPNG: {
    /**
     * Each frame is raw RGBA, width * height * 4 bytes. A colours value of 0 encodes without loss;
     * 256 caps the palette at that many.
     */
    encode(frames: ArrayBuffer[], width: number, height: number, colours: number, delays?: number[]): ArrayBuffer
    decode(data: ArrayBuffer | Uint8Array): UpngImage
    /**
     * Gives one buffer per frame, so a still picture is element 0.
     */
    toRGBA8(image: UpngImage): ArrayBuffer[]
  }
  export default UPNG
}

declare module 'gifenc' {
  type Palette = number[][]
  interface GifEncoder {
    /**
     * The index array holds one palette position per pixel, as applyPalette returns it.
     */
    writeFrame(index: Uint8Array, width: number, height: number, options?: { palette?: Palette; delay?: number; repeat?: number; transparent?: boolean; transparentIndex?: number }): void
    finish(): void
    bytes(): Uint8Array
  }
  const gifenc: {
    GIFEncoder(): GifEncoder
    quantize(rgba: Uint8Array | Uint8ClampedArray, maxColors: number, options?: Record<string, unknown>): Palette
    /**
     * The format should match the one given to quantize, so that colours are compared at the same
     * precision.
     */
    applyPalette(rgba: Uint8Array | Uint8ClampedArray, palette: Palette, format?: string): Uint8Array
  }
  export default gifenc
}
