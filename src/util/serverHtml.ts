// The one way to show HTML that comes from the server (store introductions, policy texts).
// Beyond removing scripts and handlers, server HTML must never move or reload the app:
// forms and their controls go, a web link opens outside the app (a new tab on the web, the
// system browser in the shells) without a handle back to it, and every other link stays text.
import DOMPurify from 'dompurify'

const FORM_TAGS = ['form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'datalist', 'output', 'fieldset', 'legend', 'label', 'meter', 'progress']
const NAVIGATING_ATTRS = ['action', 'formaction', 'formtarget', 'ping', 'target', 'xlink:href', 'download']
const LINK_REL = 'noopener noreferrer'

let purifier: ReturnType<typeof DOMPurify> | null = null

/** A web address (http or https) that a link may open outside the app; null for anything else. */
function outsideLinkOf(href: string): string | null {
  const value = href.trim()
  if (!/^https?:\/\//i.test(value)) return null
  try {
    const url = new URL(value)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    // a malformed address in the server's HTML is no link
    return null
  }
}

function ownPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  // an instance of its own, so its hooks reach no other use of the library
  const p = DOMPurify(window)
  p.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element) || !node.hasAttribute('href')) return
    const link = outsideLinkOf(node.getAttribute('href') ?? '')
    if (link) {
      node.setAttribute('href', link)
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', LINK_REL)
    } else {
      node.removeAttribute('href')
    }
  })
  purifier = p
  return p
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** Server HTML made safe to put into the page with v-html. */
export function sanitizeServerHtml(html: unknown): string {
  if (html === null || html === undefined || html === '') return ''
  const text = String(html)
  const p = typeof window === 'undefined' ? null : ownPurifier()
  // without a DOM the library hands its input back unchanged: show the markup as text instead
  if (!p?.isSupported) return escapeText(text)
  return p.sanitize(text, {
    FORBID_TAGS: FORM_TAGS,
    // the hook above sets target and rel itself, after these are gone
    FORBID_ATTR: NAVIGATING_ATTRS,
  })
}
