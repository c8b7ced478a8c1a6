import { create } from 'qrcode'

/** The dark modules of the QR code of a text, as one SVG path over a `size` × `size` grid. */
export function qrPath(text: string): { size: number; path: string } {
  const { modules } = create(text, { errorCorrectionLevel: 'M' })
  let path = ''
  for (let row = 0; row < modules.size; row++)
    for (let col = 0; col < modules.size; col++) if (modules.get(row, col)) path += `M${col} ${row}h1v1h-1z`
  return { size: modules.size, path }
}
