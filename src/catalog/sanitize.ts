import DOMPurify, { type Config } from 'dompurify'
import { mediaUrl } from '@/shell/media'

/**
 * The one gate for markup that comes from the mall operator (announcements,
 * product descriptions). The back office is outside this app's control, so
 * its markup is treated as hostile: everything that runs code, leaves the
 * page, asks for input or can cover the screen is removed; text, pictures,
 * links and ordinary formatting stay.
 */

// Only plain web links, relative addresses, mail and phone links survive;
// `javascript:`, `data:`, `vbscript:` and every other scheme are dropped.
const SAFE_URI = /^(?:(?:https?|mailto|tel):|[^:/?#]*(?:[/?#]|$))/i

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'script',
    'style',
    'link',
    'meta',
    'base',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'applet',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'svg',
    'math',
    'template',
    'noscript',
    'dialog',
  ],
  // `style` can lay a full-screen overlay over the app; `class` can do the
  // same with the app's own classes; `id` can clash with the app's elements.
  // Their text would be left behind as stray words ("立即验证" of a fake form).
  ADD_FORBID_CONTENTS: ['form', 'button', 'select', 'textarea', 'option', 'dialog', 'iframe', 'frameset', 'object', 'embed'],
  FORBID_ATTR: ['style', 'class', 'id', 'srcset', 'formaction', 'action', 'autofocus'],
  ALLOW_DATA_ATTR: false,
  ALLOWED_URI_REGEXP: SAFE_URI,
  ALLOW_UNKNOWN_PROTOCOLS: false,
}

/** CSS width of a picture in operator markup: the whole width of the phone. */
const MARKUP_PICTURE_WIDTH = 375

const purifier = DOMPurify(window)

purifier.addHook('uponSanitizeAttribute', (_node, data) => {
  // DOMPurify lets data: through for pictures by default; nothing here wants it.
  if ((data.attrName === 'src' || data.attrName === 'href') && /^\s*data:/i.test(data.attrValue)) data.keepAttr = false
})

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    // A link must not replace the app inside the phone's web view.
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
  if (node.tagName === 'IMG') {
    node.setAttribute('loading', 'lazy')
    // Server addresses get the media base, and drawn pictures the width of a full-width slot:
    // the same address as the product's carousel slide, so the picture comes once.
    const src = node.getAttribute('src')
    if (src) node.setAttribute('src', mediaUrl(src, MARKUP_PICTURE_WIDTH))
  }
})

// Chromium checks the page's Content-Security-Policy whenever its HTML parser meets an
// event-handler attribute, in every document of the page: also in the inert one
// DOMPurify parses into, where each hostile `on…` attribute was logged as a violation.
// So the parser never sees one: every place where an attribute name can start with
// "on" (after a blank, a "/" or a closing quote) has a private-use mark put between
// the "o" and the "n". DOMPurify drops such names as unknown attributes; the mark is
// taken out of the text and values that survive, which gives them back unchanged.
const MARK = '\uE000'
const HANDLER_NAME = /([\t\n\f\r /"'])(o)(?=n)/gi

/** The markup with no attribute the parser could read as an event handler. */
export function defuseHandlers(html: string): string {
  return html.replaceAll(MARK, '').replace(HANDLER_NAME, `$1$2${MARK}`)
}

const unmark = (text: string) => text.replaceAll(MARK, '')

/** Markup that is safe to insert with v-html. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  return unmark(purifier.sanitize(defuseHandlers(html), { ...CONFIG, RETURN_TRUSTED_TYPE: false }) as string)
}

const BLOCKS = new Set(['P', 'DIV', 'LI', 'BR', 'TR', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'BLOCKQUOTE', 'PRE', 'UL', 'OL', 'TABLE'])

/** The text of operator markup, on one line, for previews. */
export function htmlToText(html: string | null | undefined): string {
  if (!html) return ''
  const fragment = purifier.sanitize(defuseHandlers(html), { ...CONFIG, RETURN_DOM_FRAGMENT: true })
  if (!fragment) return ''
  // Block ends become spaces so that paragraphs do not run into each other.
  for (const el of fragment.querySelectorAll('*')) {
    if (BLOCKS.has(el.tagName)) el.after(' ')
  }
  return unmark(fragment.textContent ?? '')
    .replace(/\s+/g, ' ')
    .trim()
}
