import { BANNER_SIZES, bannerWidths } from '../../components/phone-picture'

/** the promotion a first visit opens with, as the home screen's overlay shows it */
const PROMO = { webp: '/static/image/index/index_hover.webp', png: '/static/image/index/index_hover.png' }

function part(tag: string, className: string, text?: string): HTMLElement {
  const el = document.createElement(tag)
  el.className = className
  if (text) el.textContent = text
  return el
}

const glyph = (char: string, className = '') => part('span', `iconfont ${className}`.trim(), char)

/** the home's top bar as its first frame draws it; the texts are bars: a first text's fonts cost the frame a layout */
function topBar(): HTMLElement {
  const bar = part('div', 'frame-bar')
  const city = part('span', 'frame-city')
  city.append(part('span', 'frame-city-name'), glyph('\ue63e', 'frame-city-arrow'))
  const search = part('span', 'frame-search')
  search.append(glyph('\ue65a'))
  bar.append(city, search, glyph('\ue67b', 'frame-phone'))
  return bar
}

/** the announcement bar before its titles have come */
function notice(): HTMLElement {
  const bar = part('div', 'frame-notice')
  bar.append(glyph('\ue619'))
  return bar
}

/** the two rows of categories as the home draws them before its answer */
function categories(): HTMLElement {
  const grid = part('div', 'frame-grid')
  for (let n = 0; n < 8; n++) {
    const cell = part('span', 'frame-cell')
    cell.append(part('span', 'frame-cell-img'), part('span', 'frame-cell-name'))
    grid.append(cell)
  }
  return grid
}

function promoOverlay(): { overlay: HTMLElement; img: HTMLImageElement } {
  const overlay = part('div', 'frame-overlay')
  const picture = document.createElement('picture')
  const source = Object.assign(document.createElement('source'), { type: 'image/webp', srcset: PROMO.webp })
  const img = Object.assign(document.createElement('img'), { width: 540, height: 720, alt: '' })
  img.className = 'frame-promo'
  img.fetchPriority = 'high'
  picture.append(source, img)
  // the address last, inside the picture: the browser picks one copy and fetches it once
  img.src = PROMO.png
  overlay.append(picture, glyph('\ue63b', 'frame-close'))
  return { overlay, img }
}

/**
 * The home screen's first frame, drawn by the page head inside the launch layer: the top bar, the first banner at
 * the place and size the home draws it, and on a first visit the promotion over them. It shows once its largest
 * picture is decoded, long before the app's code has run; the app's home renders underneath, and `closeLaunch`
 * (launch-close.ts) takes the layer away once that home shows the same picture. Until then it is, like the launch
 * image, a picture.
 */
export class LaunchFrame {
  private readonly frame = part('div', 'launch-frame')
  private readonly banner = part('div', 'frame-banner')
  private drawn = false

  constructor(
    private readonly launch: HTMLElement,
    private readonly firstVisit: boolean,
  ) {
    this.frame.setAttribute('aria-hidden', 'true')
    this.frame.append(topBar(), this.banner, notice(), categories(), part('div', 'frame-tabbar'))
    if (firstVisit) {
      const { overlay, img } = promoOverlay()
      this.frame.append(overlay)
      void this.drawWith(img)
    }
  }

  /** the first banner's address, once the page head's early answer has it */
  showBanner(url: string): void {
    const img = Object.assign(document.createElement('img'), { src: url, alt: '', sizes: BANNER_SIZES, decoding: 'sync' })
    img.className = 'frame-banner-img'
    img.fetchPriority = 'high'
    img.srcset = bannerWidths(url) ?? ''
    this.banner.append(img)
    // under the promotion the banner is no longer the frame's largest picture
    if (!this.firstVisit) void this.drawWith(img)
  }

  /** the frame shows with its largest picture decoded; a picture that fails leaves the launch image as it is */
  private async drawWith(img: HTMLImageElement): Promise<void> {
    try {
      await img.decode()
    } catch {
      return
    }
    // the app's home may have rendered first: then there is no launch layer left to draw in
    if (this.drawn || !this.launch.isConnected) return
    this.drawn = true
    this.launch.dataset.picture = img.currentSrc
    this.launch.append(this.frame)
    this.launch.classList.add('framed')
  }
}
