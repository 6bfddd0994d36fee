// A sensitive-word filter for the scratch chat: each listed word is masked, one "*" per character.
export const SENSITIVE_WORDS = ['赌博', '诈骗', '色情', '毒品', '代开发票', 'fuck']

export function maskSensitive(text: string, words: readonly string[] = SENSITIVE_WORDS): string {
  // Longer words first, so a word inside a longer listed one never leaves part of it showing.
  const sorted = [...words].filter((word) => word !== '').sort((a, b) => b.length - a.length)
  if (!sorted.length) return text
  const escaped = sorted.map((word) => word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
  return text.replace(new RegExp(escaped.join('|'), 'gi'), (match) => '*'.repeat([...match].length))
}
