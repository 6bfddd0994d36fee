// Being built.
import { reactive } from 'vue'
import type { ScreenContext } from '../../app/context'
import type { ScreenModel } from '../../app/screen'

export default function create(_ctx: ScreenContext) {
  return { state: reactive({}) } satisfies ScreenModel
}
