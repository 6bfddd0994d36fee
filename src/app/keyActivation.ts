// Vant draws some controls as elements with a role (a cell row is role="button", a tab title
// role="tab") that answer only to a tap. One listener on the app frame lets the keyboard use them
// as it uses real buttons: Enter and Space activate, the arrow keys move along a row of tabs.

export function activateByKey(event: KeyboardEvent) {
  const el = event.target
  if (!(el instanceof HTMLElement) || el instanceof HTMLButtonElement || el.isContentEditable) return
  const role = el.getAttribute('role')
  if (role !== 'button' && role !== 'tab') return
  if (event.key === 'Enter' || event.key === ' ') {
    event.preventDefault()
    el.click()
  } else if (role === 'tab' && (event.key === 'ArrowLeft' || event.key === 'ArrowRight')) {
    const tabs = [...(el.parentElement?.querySelectorAll<HTMLElement>('[role="tab"]') ?? [])]
    const next = tabs[tabs.indexOf(el) + (event.key === 'ArrowRight' ? 1 : -1)]
    if (!next) return
    event.preventDefault()
    next.click()
    next.focus()
  }
}
