/*
 * Runs the real sanitizer inside Chromium pages, since its result depends on a browser's HTML
 * parser. The module is bundled under a global name, and helpers send markup into the page and
 * bring plain values back for the assertions. Most blocks share one page opened before the tests,
 * while the last block opens its own page under a Content-Security-Policy and also reads the
 * violations collected there. The hostile fixture is one document used by several tests, so a
 * change to it can affect many expectations at once.
 */
import { resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import hostile from './fixtures/hostile.html?raw'
import { bundle, openPageWith, type BrowserPage } from './testing/inBrowser'

/** What the tests read back from Chromium about a sanitised piece of markup. */
interface Report {
  html: string
  tags: string[]
  /**
   * Names from all elements in one flat list, so an attribute found here cannot be traced back to
   * its element.
   */
  attributes: string[]
  /**
   * A link whose address was dropped still appears here, with a null `href`.
   */
  links: { href: string | null; target: string | null; rel: string | null; text: string }[]
  images: { src: string | null; alt: string | null }[]
  text: string
}

let browser: BrowserPage

// The 60-second limit covers both the bundling and the start of the browser.
beforeAll(async () => {
  const script = await bundle(resolve(process.cwd(), 'src/catalog/sanitize.ts'), 'catalogSanitize')
  browser = await openPageWith(script)
}, 60_000)
// `browser` stays unset when the setup fails, and the optional call keeps this hook from adding a
// second error.
afterAll(() => browser?.close())

function sanitized(markup: string | null | undefined): Promise<Report> {
  // The callback runs in the page and cannot see variables of this spec, so the markup goes in as
  // an argument and the result has to be plain data, not DOM nodes.
  return browser.page.evaluate((input) => {
    const api = (window as unknown as { catalogSanitize: typeof import('./sanitize') }).catalogSanitize
    const html = api.sanitizeHtml(input)
    const box = document.createElement('div')
    // Parsing the output once more makes the report describe the elements an insert would create,
    // not just the returned string.
    box.innerHTML = html
    const all = [...box.querySelectorAll('*')]
    return {
      html,
      tags: all.map((el) => el.tagName.toLowerCase()),
      attributes: all.flatMap((el) => el.getAttributeNames()),
      links: [...box.querySelectorAll('a')].map((a) => ({
        href: a.getAttribute('href'),
        target: a.getAttribute('target'),
        rel: a.getAttribute('rel'),
        text: a.textContent ?? '',
      })),
      images: [...box.querySelectorAll('img')].map((img) => ({ src: img.getAttribute('src'), alt: img.getAttribute('alt') })),
      text: box.textContent ?? '',
    }
  }, markup ?? null)
}

function textOf(markup: string): Promise<string> {
  return browser.page.evaluate(
    (input) => (window as unknown as { catalogSanitize: typeof import('./sanitize') }).catalogSanitize.htmlToText(input),
    markup,
  )
}

describe('sanitizeHtml with hostile markup', () => {
  let clean: Report
  beforeAll(async () => {
    // Sanitised once for the whole block, whose tests only read the report.
    clean = await sanitized(hostile)
  })

  // `g` and `mi` are not in FORBID_TAGS. They show that the children of `svg` and `math` do not
  // outlive their removed parents.
  it.each(['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'svg', 'math', 'g', 'mi'])(
    'removes every <%s>',
    (tag) => {
      expect(clean.tags).not.toContain(tag)
    },
  )

  it('removes event handlers, inline styles, classes, ids and data attributes', () => {
    expect(clean.attributes.filter((a) => a.startsWith('on'))).toEqual([])
    expect(clean.attributes).not.toEqual(expect.arrayContaining(['style']))
    expect(clean.attributes).not.toContain('class')
    expect(clean.attributes).not.toContain('id')
    expect(clean.attributes).not.toContain('data-track')
    expect(clean.html).not.toMatch(/position:\s*fixed|z-index/)
  })

  it('drops javascript: and data: addresses but keeps web links, opened outside the app', () => {
    // Anchors stay in the output without their address, so the nulls are filtered out before
    // comparing.
    expect(clean.links.map((a) => a.href).filter(Boolean)).toEqual(['https://mall.example/rules'])
    expect(clean.links.find((a) => a.href)).toMatchObject({ target: '_blank', rel: 'noopener noreferrer', text: '活动规则' })
    // The sanitizer passes a CSS width of 375 and the expected address asks for 750. The second
    // picture keeps its element and loses only its `src`.
    expect(clean.images.map((img) => img.src)).toEqual(['/img/news/member-gift-40.png?w=750', null])
    expect(clean.html).not.toMatch(/javascript|data:/i)
  })

  it('keeps the text, pictures and ordinary formatting', () => {
    expect(clean.images[0]).toEqual({ src: '/img/news/member-gift-40.png?w=750', alt: '会员日' })
    expect(clean.tags).toEqual(expect.arrayContaining(['p', 'b', 'strong', 'em', 'ul', 'li', 'table', 'td', 'img', 'a']))
    expect(clean.text).toContain('活动最终解释权归 Lumesta 平台所有。')
    expect(clean.text).toContain('点此领取')
    expect(clean.text).not.toContain('fetch(')
  })

  it('drops the words of removed form controls with them', () => {
    // DOMPurify normally keeps the text of a tag it removes. This text goes because
    // ADD_FORBID_CONTENTS lists the form elements.
    expect(clean.text).not.toContain('立即验证')
  })
})

describe('sanitizeHtml', () => {
  it.each([
    ['empty text', ''],
    ['null', null],
  ])('gives an empty text for %s', async (_name, input) => {
    expect((await sanitized(input)).html).toBe('')
  })

  it('leaves harmless markup as it is', async () => {
    expect((await sanitized('<p>满 <strong>199</strong> 减 30</p>')).html).toBe('<p>满 <strong>199</strong> 减 30</p>')
  })

  it.each([
    // At the width of the product carousel's slides, whose address it then shares.
    ['a drawn picture of the server', '<img src="/img/goods/jar-30-1.png">', '/img/goods/jar-30-1.png?w=750'],
    ['a drawn picture with its own size', '<img src="/img/goods/jar-30-1.png?w=240">', '/img/goods/jar-30-1.png?w=240'],
    ['another server picture', '<img src="/upload/a.png">', '/upload/a.png'],
    ['a picture on another web host', '<img src="https://cdn.example/a.png">', 'https://cdn.example/a.png'],
    ['a data: picture', '<img src="data:image/png;base64,iVBORw0KGgo=">', null],
    ['a vbscript: picture', '<img src="vbscript:msgbox(1)">', null],
  ])('treats %s', async (_name, markup, src) => {
    // Indexing the first image also requires the element itself to survive. For
    // `vbscript:msgbox(1)`, SAFE_URI finds no listed scheme, and its second branch stops at the
    // colon where it needs `/`, `?`, `#` or the end. The `data:` case is refused by the attribute
    // hook instead.
    expect((await sanitized(markup)).images[0].src).toBe(src)
  })
})

describe('htmlToText', () => {
  it('gives the readable text only, blocks separated by one space', async () => {
    // Each block end adds a space, so the last `li` and its `ul` leave two after 乙. Runs are then
    // collapsed to one and the ends trimmed.
    expect(await textOf('<p>第一段</p><script>steal()</script><ul><li>甲</li><li>乙</li></ul><p>第二段<br>换行</p>')).toBe('第一段 甲 乙 第二段 换行')
  })

  it('never shows script or style text of hostile markup', async () => {
    const text = await textOf(hostile)
    expect(text).not.toMatch(/fetch|alert|localStorage|display: none/)
    expect(text).toContain('本月会员日活动规则如下')
  })
})

describe('sanitising under the page policy', () => {
  let strict: BrowserPage

  beforeAll(async () => {
    const script = await bundle(resolve(process.cwd(), 'src/catalog/sanitize.ts'), 'catalogSanitize')
    // `script-src-attr 'none'` forbids inline event handlers, while inline script elements stay
    // allowed by `script-src`.
    strict = await openPageWith(script, {
      csp: "default-src 'self'; script-src 'self' 'unsafe-inline'; script-src-attr 'none'; style-src 'self' 'unsafe-inline'",
    })
  }, 60_000)
  afterAll(() => strict?.close())

  const run = (markup: string) =>
    strict.page.evaluate((input) => {
      const api = (window as unknown as { catalogSanitize: typeof import('./sanitize') }).catalogSanitize
      const html = api.sanitizeHtml(input)
      const text = api.htmlToText(input)
      // Violations are reported asynchronously, so the list is read only after 200 ms. Reading it
      // at once could miss entries and let the test pass wrongly.
      return new Promise<{ html: string; text: string; violations: string[] }>((done) =>
        setTimeout(() => done({ html, text, violations: (window as unknown as { __violations: string[] }).__violations }), 200),
      )
    }, markup)

  it('lets no event handler of hostile markup reach a parser of the page', async () => {
    // The additions cover a slash as separator, a name straight after a closing quote, upper case
    // after a blank, and a slash right after the tag name.
    const handlers = `${hostile}<img src=x/onerror=a()><p title="x"onclick="b()">x</p><a href=/ ONMOUSEOVER=c()>y</a><svg/onload=d()>`
    expect((await run(handlers)).violations).toEqual([])
  })

  it('gives back text and values that only look like handlers', async () => {
    // Here "on" follows quotes, blanks and a slash, so marks are inserted in both the title and
    // the text. Exact equality shows that every one is taken out again.
    const markup = '<p title="one on once">on one, "once" /only</p>'
    expect(await run(markup)).toEqual({ html: markup, text: 'on one, "once" /only', violations: [] })
  })
})
