// The review rejection reason: one fixed block of rich text.
import { reactive } from 'vue'
import type { ScreenModel } from '../../app/screen'

export default function createReason() {
  const state = reactive({ content: '<p>这是驳回原因</p>' })
  return { state } satisfies ScreenModel
}
