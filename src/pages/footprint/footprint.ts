// 我的脚印: the members the signed-in member follows, those who visited the member's detail and
// those the member blacklisted, one tab each, each loaded afresh whenever its tab is chosen.
import { reactive } from 'vue'
import { failText } from '../../apiModel/req'
import type { ScreenContext } from '../../app/context'
import type { ScreenModel } from '../../app/screen'
import { createPersonList, type PersonRow } from '../../components/personList'
import { createRelations } from '../../components/relations'
import { isSet } from '../../shared/records'

export const TABS = ['我的关注', '我的访客', '我的拉黑'] as const
const BLACKLIST = 2

export default function createFootprint(ctx: ScreenContext) {
  const list = createPersonList(ctx)
  const relations = createRelations(ctx)
  const state = reactive({ tab: 0, list: list.state })

  function loadTab() {
    const tab = state.tab
    const fetch = [ctx.api.getLikeList, ctx.api.getVisitList, ctx.api.getBlackList][tab]
    return list.load(() => fetch(), {
      blacklisted: tab === BLACKLIST,
      // A refused follow list says nothing; the others show why.
      failed: (res) => tab !== 0 && ctx.toast(failText(res)),
    })
  }

  /** A refused "add" shows the server's reason; a refused "remove" the same words whatever it said. */
  async function change(row: PersonRow, kind: 'follow' | 'black') {
    const on = kind === 'follow' ? !isSet(row.like) : !row.blacklisted
    const id = row.id
    // Its own toasts: a refusal tells the server's reason, and a release reads "已取消拉黑".
    const res = await relations.request(kind, id, on)
    if (res.code !== 0) return ctx.toast(on ? failText(res) : '操作失败')
    if (kind === 'follow') list.mark(id, { like: on ? 1 : 0 })
    else list.mark(id, { blacklisted: on })
    ctx.toast(kind === 'follow' ? (on ? '已关注' : '已取消关注') : on ? '已拉黑' : '已取消拉黑')
  }

  return {
    state,
    onLoad() {
      void loadTab()
    },
    /** The tab shown already is left as it is. */
    selectTab(tab: number) {
      if (tab === state.tab || !(tab in TABS)) return
      state.tab = tab
      void loadTab()
    },
    /** What the row's button says on the tab shown. */
    buttonText(row: PersonRow): string {
      if (state.tab === BLACKLIST) return row.blacklisted ? '取消拉黑' : '拉黑'
      return isSet(row.like) ? '取消关注' : '关注'
    },
    /** The row's button: follow or unfollow, or blacklist or release on "我的拉黑". */
    act: (row: PersonRow) => change(row, state.tab === BLACKLIST ? 'black' : 'follow'),
    openDetail: list.openDetail,
  } satisfies ScreenModel & Record<string, unknown>
}

export type FootprintModel = ReturnType<typeof createFootprint>
