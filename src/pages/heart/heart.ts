// 心动消息: the members who hearted the signed-in member; a whole row opens the member's detail.
import type { ScreenContext } from '../../app/context'
import type { ScreenModel } from '../../app/screen'
import { createPersonList } from '../../components/personList'

export default function createHeart(ctx: ScreenContext) {
  const list = createPersonList(ctx)

  return {
    state: list.state,
    onLoad() {
      // A refusal leaves the list empty, without a word.
      void list.load(() => ctx.api.getHeartList())
    },
    openDetail: list.openDetail,
  } satisfies ScreenModel & Record<string, unknown>
}

export type HeartModel = ReturnType<typeof createHeart>
