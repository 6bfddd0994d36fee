// Build settings: a build for another server sets VITE_HOST_SCHEME, VITE_HOST_IP and VITE_HOST_PORT.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {}

export const HOST_SCHEME = env.VITE_HOST_SCHEME || 'http'
export const HOST_IP = env.VITE_HOST_IP || '127.0.0.1'
export const HOST_PORT = env.VITE_HOST_PORT || '8090'
export const HOST = `${HOST_SCHEME}://${HOST_IP}:${HOST_PORT}`

/** One network time-out for every request and upload of the app. */
export const NETWORK_TIMEOUT = 60000

/** The service account that "联系我们" copies. */
export const CONTACT_ACCOUNT = env.VITE_CONTACT_ACCOUNT || 'velorin_service'

/** Where the app is downloaded: what the share poster's QR code holds. */
export const DOWNLOAD_URL = env.VITE_DOWNLOAD_URL || `${HOST}/`
