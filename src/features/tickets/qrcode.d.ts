// The part of the qrcode package (the encoder under react-native-qrcode-svg) the browser's
// ticket picture uses: the module matrix of a code.
declare module 'qrcode' {
  interface BitMatrix {
    readonly size: number;
    get(row: number, col: number): number | boolean;
  }
  export function create(
    text: string,
    options?: { errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H' },
  ): { modules: BitMatrix };
}
