// Counts what a page's polls change in the DOM under one element: every node added, removed or
// altered, and the rows (elements of one class) that were made anew.
import type { Page } from 'playwright-core'

export interface DomChanges {
  changed: number
  rows: number
}

export async function watchDom(
  page: Page,
  root: string,
  rowClass: string,
): Promise<() => Promise<DomChanges>> {
  await page.evaluate(
    ([root, rowClass]) => {
      const w = window as unknown as { __dom: DomChanges }
      w.__dom = { changed: 0, rows: 0 }
      new MutationObserver((records) => {
        for (const r of records) {
          w.__dom.changed += r.type === 'childList' ? r.addedNodes.length + r.removedNodes.length : 1
          for (const node of r.addedNodes)
            if (node instanceof HTMLElement && node.classList.contains(rowClass)) w.__dom.rows++
        }
      }).observe(document.querySelector(root)!, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      })
    },
    [root, rowClass] as const,
  )
  return () => page.evaluate(() => ({ ...(window as unknown as { __dom: DomChanges }).__dom }))
}
