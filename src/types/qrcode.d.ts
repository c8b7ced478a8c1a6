// The one call of the qrcode package the voucher uses. Its published types pull in Node's, which the client's
// type-check must not see.
declare module 'qrcode' {
  export interface QRCodeOptions {
    errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H'
  }
  export interface BitMatrix {
    size: number
    get(row: number, col: number): number | boolean
  }
  export function create(text: string, options?: QRCodeOptions): { modules: BitMatrix }
}
