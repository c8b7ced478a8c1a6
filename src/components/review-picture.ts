import { REVIEW_PICTURE_WIDTH } from '../core/api/rules'

/**
 * A review picture at the width the lists draw it (a server that keeps no such copy answers the picture itself);
 * the viewer opens the picture itself.
 */
export function reviewPicture(url: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}w=${REVIEW_PICTURE_WIDTH}`
}
