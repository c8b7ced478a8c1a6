import { findRoute, ROUTES } from '../../core/routes'
import './linked-frame.css'

/**
 * How each screen a shared link opens draws its first picture under the shell's title bar: the height of the
 * carousel and the screen's background, as the screen's own styles have them.
 */
const SHAPES: Partial<Record<string, { pictures: Partial<CSSStyleDeclaration>; background: string }>> = {
  [ROUTES.tripDetails]: { pictures: { height: '250px' }, background: 'var(--tv-bg-2)' },
  [ROUTES.ticketDetails]: { pictures: { aspectRatio: '3 / 2' }, background: 'var(--tv-bg)' },
}

function part(tag: string, className: string, text?: string): HTMLElement {
  const el = document.createElement(tag)
  el.className = className
  if (text) el.textContent = text
  return el
}

/**
 * The first frame of a screen a shared link opens, drawn by the page head inside the launch layer from its early
 * answer: the shell's title bar and the screen's first picture at the place and size the screen draws them. It shows
 * once the picture is decoded; `closeLaunch` takes it away once the screen shows the same picture. A screen without
 * a shape here, or a picture that does not load, leaves the launch image as it is.
 */
export async function drawLinkedFrame(launch: HTMLElement, path: string, picture: string): Promise<void> {
  const shape = SHAPES[path]
  const route = findRoute(path)
  if (!shape || !route) return
  const frame = part('div', 'linked-frame')
  frame.setAttribute('aria-hidden', 'true')
  frame.style.background = shape.background
  const bar = part('div', 'frame-title-bar')
  bar.append(part('span', 'frame-back iconfont', '\ue63f'), part('h1', 'frame-title', route.title))
  const button = route.button
  if (button) {
    const glyph = part('span', 'frame-button iconfont', button.glyph)
    Object.assign(glyph.style, { fontSize: button.size, color: button.color, width: button.width ?? '44px' })
    bar.append(glyph)
  }
  const pictures = part('div', 'frame-pictures')
  Object.assign(pictures.style, shape.pictures)
  const img = Object.assign(document.createElement('img'), { src: picture, alt: '', decoding: 'sync' })
  img.className = 'frame-picture'
  img.fetchPriority = 'high'
  pictures.append(img)
  frame.append(bar, pictures)
  try {
    await img.decode()
  } catch {
    return
  }
  // the screen may have rendered first: then there is no launch layer left to draw in
  if (!launch.isConnected) return
  launch.dataset.picture = img.currentSrc
  launch.append(frame)
  launch.classList.add('framed')
}
