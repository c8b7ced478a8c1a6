import type { SellerRecord } from '../../../../core/api/endpoints/trips'
import { badge, type Badge } from '../../../../core/badges'

export { UNVERIFIED, VERIFIED, type Badge } from '../../../../core/badges'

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
