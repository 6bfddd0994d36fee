// The app's own pictures, addressed as the screens name them ("/static/logo.svg").
const files = import.meta.glob('/src/static/**/*.{png,jpg,gif,svg,webp}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>

export function pic(path: string): string {
  return files[`/src${path.startsWith('/') ? path : `/${path}`}`] ?? ''
}

/** A length as the models give it: "120rpx" scales with the screen, a number is px. */
export function cssLength(value: string | number | null | undefined): string {
  if (value === null || value === undefined || value === '') return ''
  if (typeof value === 'number') return `${value}px`
  const rpx = /^(-?[\d.]+)rpx$/.exec(value)
  return rpx ? `calc(${rpx[1]} * var(--rpx))` : value
}
