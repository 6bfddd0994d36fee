// A whole list of members related to the signed-in one (follows, visitors, blacklist, fans,
// hearts): loaded in one request, its rows patched in place after an action, each row leading to
// the member's detail.
import { reactive } from 'vue'
import type { Answer } from '../apiModel/req'
import type { ScreenContext } from '../app/context'
import { exactAge } from '../shared/format'
import { isCertified, type Member } from '../shared/records'
import type { LoadStatus } from './loadStatus'

/** A member as a people list answers it, with the values the rows show. */
export interface PersonRow extends Member {
  age: number | '-'
  certified: boolean
  /** Only the blacklist sets it: every row it loads is blacklisted. */
  blacklisted: boolean
}

export function toPersonRow(member: Member, blacklisted = false): PersonRow {
  return { ...member, age: exactAge(member.birthdate), certified: isCertified(member), blacklisted }
}

type ListAnswer = Answer & { list?: Member[] }

export function createPersonList(ctx: ScreenContext) {
  const state = reactive({
    rows: [] as PersonRow[],
    status: 'loadmore' as LoadStatus,
  })
  // Only the latest request may fill the rows: an answer that comes after another load began
  // (a tab left behind) is dropped.
  let latest = 0

  return {
    state,
    /**
     * Empties the rows and loads them again; `failed` hears a refusal of the latest request.
     * Answers true when the rows came.
     */
    async load(
      fetch: () => Promise<ListAnswer>,
      opts: { blacklisted?: boolean; failed?: (res: ListAnswer) => void } = {},
    ): Promise<boolean> {
      const ticket = ++latest
      state.rows = []
      state.status = 'loading'
      const res = await fetch()
      if (ticket !== latest) return false
      state.status = 'nomore'
      if (res.code !== 0) {
        opts.failed?.(res)
        return false
      }
      const members: Member[] = res.list ?? []
      state.rows = members.map((member) => toPersonRow(member, opts.blacklisted))
      return true
    },
    /** Patches every row of member `id`: the same member may stand in a list more than once. */
    mark(id: number, patch: Partial<PersonRow>) {
      for (const row of state.rows) if (row.id === id) Object.assign(row, patch)
    },
    openDetail: (row: PersonRow) => void ctx.nav.navigate(`/pages/detail/detail?id=${row.id}`),
  }
}

export type PersonList = ReturnType<typeof createPersonList>
