// Vant's picker options answer taps only: Enter and Space pick the focused one, the arrow keys move.
export function pickerKeys(event: KeyboardEvent) {
  const item = (event.target as HTMLElement).closest<HTMLElement>('.van-picker-column__item')
  if (!item) return
  if (event.key === 'Enter' || event.key === ' ') {
    event.preventDefault()
    item.click()
  } else if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
    event.preventDefault()
    const next = event.key === 'ArrowDown' ? item.nextElementSibling : item.previousElementSibling
    if (next instanceof HTMLElement) {
      next.focus()
      next.click()
    }
  }
}
