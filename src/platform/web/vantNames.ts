// Names for what Vant draws without one: the toast is a status message, not a nameless dialog;
// the picture viewer, its closing layer and its pictures say what they are.
export function nameToasts() {
  requestAnimationFrame(() => {
    for (const toast of document.querySelectorAll('.van-toast')) {
      toast.setAttribute('role', 'status')
      toast.setAttribute('aria-live', 'polite')
      toast.removeAttribute('tabindex')
    }
  })
}

/** Names the viewer's parts as they are drawn, until the returned function is called. */
export function nameViewer(): () => void {
  const name = () => {
    document.querySelector('.van-image-preview')?.setAttribute('aria-label', '图片预览')
    document.querySelector('.van-image-preview__overlay')?.setAttribute('aria-label', '关闭图片预览')
    document.querySelectorAll('.van-image-preview img').forEach((img, i, all) => {
      if (!img.getAttribute('alt')) img.setAttribute('alt', `第${i + 1}张，共${all.length}张`)
    })
  }
  const observer = new MutationObserver(name)
  observer.observe(document.body, { childList: true, subtree: true })
  name()
  return () => observer.disconnect()
}
