// 我的粉丝: the members who follow the signed-in member, each with a follow-back button.
import type { ScreenContext } from '../../app/context'
import type { ScreenModel } from '../../app/screen'
import { createPersonList, type PersonRow } from '../../components/personList'
import { createRelations } from '../../components/relations'
import { isSet } from '../../shared/records'

export default function createFans(ctx: ScreenContext) {
  const list = createPersonList(ctx)
  const relations = createRelations(ctx)

  return {
    state: list.state,
    onLoad() {
      void list.load(() => ctx.api.getFansList())
    },
    buttonText: (row: PersonRow) => (isSet(row.like) ? '取消关注' : '回关'),
    /** Follows back or unfollows; a refusal shows nothing. */
    async act(row: PersonRow) {
      const on = !isSet(row.like)
      if (await relations.set('follow', row.id, on)) list.mark(row.id, { like: on ? 1 : 0 })
    },
    openDetail: list.openDetail,
  } satisfies ScreenModel & Record<string, unknown>
}

export type FansModel = ReturnType<typeof createFans>
