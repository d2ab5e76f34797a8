// The part of upng-js that the receipt recognizer uses (the package ships no types).
declare module 'upng-js' {
  interface DecodedPng {
    readonly width: number;
    readonly height: number;
  }
  const UPNG: {
    decode(buffer: ArrayBuffer): DecodedPng;
    toRGBA8(image: DecodedPng): ArrayBuffer[];
  };
  export default UPNG;
}
