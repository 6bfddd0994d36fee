// The activities the member signed up for, loaded once when the screen opens and ordered as the
// feed orders its activities.
import { reactive } from 'vue'
import { failText } from '../../apiModel/req'
import type { ScreenContext } from '../../app/context'
import type { ScreenModel } from '../../app/screen'
import { toEventRows, type EventRow } from '../../components/activityRows'

export default function createMyEvent(ctx: ScreenContext) {
  const state = reactive({
    eventList: [] as EventRow[],
    /** Until the answer comes the empty placeholder stays hidden. */
    loading: true,
  })

  async function getActivitieApplyList() {
    const res = await ctx.api.getActivitieApplyList()
    state.loading = false
    if (res.code === 0) state.eventList = toEventRows(res.list ?? [], ctx.platform.timers.now())
    else ctx.toast(failText(res))
  }

  return {
    state,
    onLoad() {
      void getActivitieApplyList()
    },
    detail: (id: number) => void ctx.nav.navigate(`/pages/eventDetail/eventDetail?id=${id}`),
  } satisfies ScreenModel & Record<string, unknown>
}

export type MyEventModel = ReturnType<typeof createMyEvent>
