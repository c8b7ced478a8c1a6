// The one mapping behind /static/iconfont.ttf: code point → remixicon (Apache-2.0) icon → what screens use it for.
// Screens name the code points; Vant's components name icons, which src/app/vant-icons.css maps onto this font.

export interface Glyph {
  /**
   * Unicode code point the glyph takes in the font, kept as a number. The values lie between
   * 0xe605 and 0xeb20, inside the Private Use Area (U+E000 to U+F8FF), so an icon cannot collide
   * with a standard character. Each code appears once across both lists, and the lists keep apart:
   * the screen codes end at 0xe9e3, and the Vant codes run without a gap from 0xeb00 to 0xeb20.
   * Since screens refer to the number itself, giving an existing entry another code breaks their
   * reference, while giving it another icon redraws it wherever that code is used.
   */
  code: number
  /** file name (without .svg) in node_modules/remixicon/icons/<group>/ */
  icon: string
  /**
   * Free text for whoever edits the list; quoted Chinese is the label of the row, button or
   * section the glyph belongs to. It keeps look-alikes apart: 0xe633 is a chosen option, 0xe641
   * the empty circle and 0xe642 the tick of the chosen payment method. It also shows which entries
   * are two states of one control, such as 0xe60c and 0xe669 (favourite off and on) or 0xe661 and
   * 0xe656 (article not liked and liked). Such a pair uses the line and fill forms of one icon, so
   * change both together or the shape will jump when the state flips.
   */
  means: string
  /** Vant icon names drawn with this glyph */
  vant?: string[]
}

/** The code points the screens use. */
export const screenGlyphs: Glyph[] = [
  { code: 0xe605, icon: 'arrow-down-s-fill', means: 'city drop-down caret (guide results top bar)' },
  { code: 0xe606, icon: 'map-pin-2-fill', means: 'location, city box (category results top bar)', vant: ['location'] },
  { code: 0xe608, icon: 'map-pin-fill', means: 'place, in the trip-list search box' },
  { code: 0xe60c, icon: 'heart-3-line', means: 'favourite off', vant: ['like-o'] },
  { code: 0xe612, icon: 'close-circle-fill', means: 'clear an input', vant: ['clear'] },
  { code: 0xe615, icon: 'information-fill', means: '"产品特色" heading; "联系我们" row', vant: ['info'] },
  { code: 0xe616, icon: 'camera-fill', means: 'camera on the profile picture', vant: ['photograph'] },
  { code: 0xe618, icon: 'add-circle-line', means: 'plus (counter, chat input bar)', vant: ['add-o'] },
  { code: 0xe619, icon: 'megaphone-fill', means: 'announcement bar', vant: ['volume'] },
  { code: 0xe61a, icon: 'settings-3-fill', means: 'settings', vant: ['setting'] },
  { code: 0xe61c, icon: 'logout-box-r-fill', means: '"退出登录" row' },
  { code: 0xe61d, icon: 'question-fill', means: '"帮助中心" row', vant: ['question'] },
  { code: 0xe61e, icon: 'phone-fill', means: '"电话" in bottom bars', vant: ['phone'] },
  { code: 0xe620, icon: 'arrow-right-s-line', means: 'right arrow (links, rows)', vant: ['arrow'] },
  { code: 0xe623, icon: 'calendar-check-fill', means: 'orders shortcut "已完成"' },
  { code: 0xe624, icon: 'suitcase-3-fill', means: 'orders shortcut "待出行"' },
  { code: 0xe625, icon: 'wallet-3-fill', means: 'orders shortcut "待付款"' },
  { code: 0xe627, icon: 'refund-2-fill', means: 'orders shortcut "退款中"' },
  { code: 0xe62b, icon: 'shopping-cart-2-fill', means: 'grab (buy) mark on ticket tiles and carousel entries', vant: ['cart'] },
  { code: 0xe62d, icon: 'store-2-fill', means: '"店铺" in the trip bottom bar', vant: ['shop'] },
  { code: 0xe62f, icon: 'share-fill', means: 'share (title-bar button)', vant: ['share'] },
  { code: 0xe631, icon: 'delete-bin-6-fill', means: 'delete the search history', vant: ['delete'] },
  { code: 0xe632, icon: 'customer-service-2-fill', means: '"热线电话" entry' },
  { code: 0xe633, icon: 'checkbox-circle-fill', means: 'choice: chosen', vant: ['checked'] },
  { code: 0xe63b, icon: 'close-circle-line', means: 'close the promotion overlay', vant: ['close-o'] },
  { code: 0xe63e, icon: 'arrow-down-s-line', means: 'down arrow (home city; help entry, turned when open)', vant: ['arrow-down'] },
  { code: 0xe63f, icon: 'arrow-left-s-line', means: 'back', vant: ['arrow-left'] },
  { code: 0xe640, icon: 'wechat-fill', means: 'WeChat (friends share, WeChat Pay)', vant: ['wechat'] },
  { code: 0xe641, icon: 'checkbox-blank-circle-line', means: 'choice: empty circle', vant: ['circle'] },
  { code: 0xe642, icon: 'checkbox-circle-line', means: 'tick (payment method chosen)', vant: ['passed'] },
  { code: 0xe64b, icon: 'fire-fill', means: 'flame before the first popular searches', vant: ['fire'] },
  { code: 0xe64e, icon: 'shield-check-fill', means: 'verified badge' },
  { code: 0xe650, icon: 'error-warning-fill', means: 'not verified badge (warning colour)', vant: ['warning'] },
  { code: 0xe651, icon: 'refresh-line', means: '"刷新出行人"', vant: ['replay'] },
  { code: 0xe656, icon: 'thumb-up-fill', means: 'article liked', vant: ['good-job'] },
  { code: 0xe657, icon: 'edit-box-fill', means: 'edit a traveller' },
  { code: 0xe65a, icon: 'search-line', means: 'search, in the trip-list search box', vant: ['search'] },
  { code: 0xe65c, icon: 'camera-lens-fill', means: 'WeChat moments share' },
  { code: 0xe661, icon: 'thumb-up-line', means: 'article not liked', vant: ['good-job-o'] },
  { code: 0xe663, icon: 'chat-smile-2-fill', means: 'reviews row', vant: ['chat'] },
  { code: 0xe668, icon: 'money-cny-circle-fill', means: '"自费项目" box' },
  { code: 0xe669, icon: 'heart-3-fill', means: 'favourite on', vant: ['like'] },
  { code: 0xe671, icon: 'route-fill', means: '"详细行程" section' },
  { code: 0xe674, icon: 'bill-fill', means: '"费用说明" section' },
  { code: 0xe67b, icon: 'phone-line', means: 'phone in top bars; "在线客服" entry', vant: ['phone-o'] },
  { code: 0xe68d, icon: 'star-fill', means: 'rating star', vant: ['star'] },
  { code: 0xe69d, icon: 'alert-fill', means: '"注意事项"' },
  { code: 0xe6cf, icon: 'file-shield-2-fill', means: '"退改规则" row' },
  { code: 0xe70a, icon: 'landscape-fill', means: '"自费景点" box' },
  { code: 0xe765, icon: 'indeterminate-circle-line', means: 'minus (counter)' },
  { code: 0xe76d, icon: 'notification-3-fill', means: 'message centre' },
  { code: 0xe7b0, icon: 'filter-3-fill', means: '"筛选"', vant: ['filter'] },
  { code: 0xe808, icon: 'map-pin-time-fill', means: 'itinerary day heading' },
  { code: 0xe81b, icon: 'user-add-fill', means: '"新增出行人"', vant: ['add-user'] },
  { code: 0xe9e3, icon: 'customer-service-fill', means: 'service desk "Tarvello客服"', vant: ['service'] },
]

/** Private code points for the icons that Vant's components draw by name and no screen glyph already draws. */
export const vantGlyphs: Glyph[] = [
  { code: 0xeb00, icon: 'check-line', means: 'tick (toast success, checkbox, radio, dropdown)', vant: ['success'] },
  { code: 0xeb01, icon: 'close-line', means: 'cross (toast fail, popup close, notice bar, uploader)', vant: ['cross', 'fail', 'close'] },
  { code: 0xeb02, icon: 'arrow-up-s-line', means: 'up arrow (cell)', vant: ['arrow-up'] },
  { code: 0xeb03, icon: 'arrow-left-double-line', means: 'previous year (calendar)', vant: ['arrow-double-left'] },
  { code: 0xeb04, icon: 'arrow-right-double-line', means: 'next year (calendar)', vant: ['arrow-double-right'] },
  { code: 0xeb05, icon: 'star-line', means: 'empty star (rate)', vant: ['star-o'] },
  { code: 0xeb06, icon: 'image-fill', means: 'picture loading (image)', vant: ['photo'] },
  { code: 0xeb07, icon: 'image-line', means: 'picture failed (image)', vant: ['photo-fail', 'photo-o'] },
  { code: 0xeb08, icon: 'subtract-line', means: 'minus (checkbox indeterminate, stepper)', vant: ['minus'] },
  { code: 0xeb09, icon: 'add-line', means: 'plus (stepper)', vant: ['plus'] },
  { code: 0xeb0a, icon: 'file-text-line', means: 'file (uploader)', vant: ['description'] },
  { code: 0xeb0b, icon: 'map-pin-line', means: 'location outline', vant: ['location-o'] },
  { code: 0xeb0c, icon: 'share-line', means: 'share outline', vant: ['share-o'] },
  { code: 0xeb0d, icon: 'delete-bin-line', means: 'delete outline', vant: ['delete-o'] },
  { code: 0xeb0e, icon: 'information-line', means: 'info outline', vant: ['info-o'] },
  { code: 0xeb0f, icon: 'error-warning-line', means: 'warning outline', vant: ['warning-o'] },
  { code: 0xeb10, icon: 'question-line', means: 'question outline', vant: ['question-o'] },
  { code: 0xeb11, icon: 'edit-line', means: 'edit', vant: ['edit'] },
  { code: 0xeb12, icon: 'eye-line', means: 'show password', vant: ['eye-o', 'eye'] },
  { code: 0xeb13, icon: 'eye-off-line', means: 'hide password', vant: ['closed-eye'] },
  { code: 0xeb14, icon: 'volume-up-line', means: 'notice bar', vant: ['volume-o'] },
  { code: 0xeb15, icon: 'time-line', means: 'clock', vant: ['clock-o', 'underway-o'] },
  { code: 0xeb16, icon: 'calendar-line', means: 'calendar', vant: ['calendar-o'] },
  { code: 0xeb17, icon: 'more-fill', means: 'more', vant: ['ellipsis', 'more-o'] },
  { code: 0xeb18, icon: 'home-5-line', means: 'home outline', vant: ['home-o', 'wap-home-o'] },
  { code: 0xeb19, icon: 'user-line', means: 'person outline', vant: ['user-o', 'contact-o', 'manager-o'] },
  { code: 0xeb1a, icon: 'chat-3-line', means: 'chat outline', vant: ['chat-o'] },
  { code: 0xeb1b, icon: 'settings-3-line', means: 'settings outline', vant: ['setting-o'] },
  { code: 0xeb1c, icon: 'customer-service-2-line', means: 'service outline', vant: ['service-o'] },
  { code: 0xeb1d, icon: 'store-2-line', means: 'shop outline', vant: ['shop-o'] },
  { code: 0xeb1e, icon: 'shopping-cart-line', means: 'cart outline', vant: ['cart-o'] },
  { code: 0xeb1f, icon: 'fire-line', means: 'flame outline', vant: ['fire-o'] },
  { code: 0xeb20, icon: 'filter-line', means: 'filter outline', vant: ['filter-o'] },
]

/**
 * Both lists in one, screen glyphs first. As each list ascends by code and the Vant codes start
 * above the last screen code, the result ascends too, from 0xe605 to 0xeb20. Spreading neither
 * sorts nor removes duplicates: a code entered twice, or a Vant name claimed by two entries, would
 * reach every user of this list twice. So before adding to vantGlyphs, look for the name among the
 * screen glyphs and extend that entry's vant array if the drawing suits; a new entry takes the
 * next free code, 0xeb21. The entries are the same objects as in the two lists, not copies.
 */
export const allGlyphs: Glyph[] = [...screenGlyphs, ...vantGlyphs]

/**
 * Lower-case hexadecimal digits without a prefix, so 0xe605 becomes "e605", the form that follows
 * the backslash in a CSS escape or the "x" in an HTML character reference. Nothing is padded: the
 * codes listed here all give four digits, but one below 0x1000 would give fewer. In CSS an escape
 * runs on over as many as six hex digits, so text placed straight after a four-digit one needs a
 * separating space if it begins with 0 to 9 or a to f.
 */
export const hex = (code: number): string => code.toString(16)
