// Server HTML as the app shows it: cleaned by DOMPurify, with links that leave the app.
import DOMPurify from 'dompurify'

const OUTSIDE = /^(?:https?|mailto|tel):/i
const LINK_ATTRS = ['href', 'xlink:href']

// Set once for every sanitise. A link followed inside the app would replace the whole app and lose
// what the member typed, so web, mail and phone links open outside it (a new tab on the web) and
// any other link (relative, in-page, other schemes) loses its address and becomes plain text.
if (DOMPurify.isSupported) {
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    const name = node.nodeName.toLowerCase()
    // A picture the server did not describe is taken as decoration, so a screen reader skips it
    // instead of reading out its address.
    if (name === 'img' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
    if (name !== 'a' && name !== 'area') return
    let outside = false
    for (const attr of LINK_ATTRS) {
      const href = node.getAttribute(attr)
      if (href === null) continue
      if (OUTSIDE.test(href.trim())) outside = true
      else node.removeAttribute(attr)
    }
    if (outside) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    } else {
      node.removeAttribute('target')
    }
  })
}

/**
 * Server HTML safe to put into the page: no script, no handlers, no form that could post the app
 * away, and no style sheet, whose rules would reach every screen and not just this text.
 */
export function sanitizeHtml(html: string | undefined | null): string {
  return DOMPurify.isSupported ? DOMPurify.sanitize(html ?? '', { FORBID_TAGS: ['form', 'style'] }) : ''
}
