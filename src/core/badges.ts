/** One verification item of a seller (trip details, agency home, guide profile): its label and its glyph. */
export interface Badge {
  label: string
  glyph: string
  verified: boolean
}

export const VERIFIED = '\ue64e'
export const UNVERIFIED = '\ue650'

/** a check the seller passed has the value 3 */
export function badge(label: string, flag: unknown): Badge {
  const verified = Number(flag) === 3
  return { label, verified, glyph: verified ? VERIFIED : UNVERIFIED }
}
