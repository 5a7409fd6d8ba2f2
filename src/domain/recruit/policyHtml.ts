// A policy's HTML made safe for v-html: no script, handler or javascript: address survives,
// forms and their controls go, a web link opens outside the app and any other link stays text.
// (Same rules as the app's one server-HTML sanitiser; this screen moves to it once it is shared.)
import DOMPurify from 'dompurify'

const FORM_TAGS = ['form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'datalist', 'output', 'fieldset', 'legend', 'label', 'meter', 'progress']
const NAVIGATING_ATTRS = ['action', 'formaction', 'formtarget', 'ping', 'target', 'xlink:href', 'download']

let purifier: ReturnType<typeof DOMPurify> | null = null

function webLink(href: string): string | null {
  const value = href.trim()
  if (!/^https?:\/\//i.test(value)) return null
  try {
    return new URL(value).href
  } catch {
    return null
  }
}

function ownPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  const p = DOMPurify(window)
  p.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element) || !node.hasAttribute('href')) return
    const link = webLink(node.getAttribute('href') ?? '')
    if (link) {
      node.setAttribute('href', link)
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    } else node.removeAttribute('href')
  })
  return (purifier = p)
}

export function policyHtml(html: unknown): string {
  if (html == null || html === '') return ''
  const p = typeof window === 'undefined' ? null : ownPurifier()
  if (!p?.isSupported) return String(html).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
  return p.sanitize(String(html), { FORBID_TAGS: FORM_TAGS, FORBID_ATTR: NAVIGATING_ATTRS })
}
