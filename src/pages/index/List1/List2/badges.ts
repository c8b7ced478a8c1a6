import type { SellerRecord } from '../../../../core/api/endpoints/trips'

export interface Badge {
  label: string
  glyph: string
  verified: boolean
}

export const VERIFIED = '\ue64e'
export const UNVERIFIED = '\ue650'

/** a check the seller passed has the value 3 */
function badge(label: string, flag: unknown): Badge {
  const verified = Number(flag) === 3
  return { label, verified, glyph: verified ? VERIFIED : UNVERIFIED }
}

/** the seller's verification badges; the agency and guide badges only for their kind of seller */
export function sellerBadges(seller: SellerRecord): Badge[] {
  const group = Number(seller.group_id)
  return [
    badge('身份证认证', seller.is_identity),
    ...(group === 2 ? [badge('旅行社资格认证', seller.is_qualification)] : []),
    ...(group === 4 ? [badge('导游证认证', seller.is_guide)] : []),
    badge('押金认证', seller.is_deposit),
  ]
}
