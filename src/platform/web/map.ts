// Places in the browser: a web page opens in a new browsing context that cannot reach back into
// the app. Another app cannot be opened from here: a page that hands a URI scheme to the system
// is never told whether any app took it, so the browser always answers that none did and the
// screen offers the map provider's web page instead.
import type { MapPort } from '../ports'

export const webMap: MapPort = {
  openUrl(url) {
    window.open(url, '_blank', 'noopener,noreferrer')
  },
  openApp: async () => false,
}
