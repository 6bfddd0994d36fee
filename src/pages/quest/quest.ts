// Task centre: the member's note balances and the daily and newcomer tasks that earn more.
import { computed, reactive } from 'vue'
import type { ScreenContext } from '../../app/context'
import type { ScreenModel } from '../../app/screen'
import type { Member, Task } from '../../shared/records'

const TASK_NAMES: Record<number, string> = {
  1: '发布动态',
  2: '发送小纸条',
  3: '点赞',
  4: '评论',
  5: '签到',
  6: '参加活动',
  7: '关注',
  8: '资料完成程度',
  9: '担保',
}

const OPEN = 2
const DONE = 1

export interface TaskRow {
  type: number
  name: string
  done: boolean
  reward: number
  /** "count/total" while open, "已完成" once done. */
  progress: string
}

const amount = (value: unknown) => Number(value) || 0

function toRow(task: Task): TaskRow {
  const done = Number(task.done) === DONE
  return {
    type: Number(task.type),
    name: TASK_NAMES[Number(task.type)] ?? '',
    done,
    reward: amount(task.reward),
    progress: done ? '已完成' : `${amount(task.count)}/${amount(task.total)}`,
  }
}

/** Open tasks first, then completed ones, each in server order; any other state is left out. */
export function orderTasks(list: readonly Task[] | undefined): TaskRow[] {
  const tasks = list ?? []
  const open = tasks.filter((task) => Number(task.done) === OPEN)
  const done = tasks.filter((task) => Number(task.done) === DONE)
  return [...open, ...done].map(toRow)
}

/** The notes left: long-term, for today only, and both together; a missing balance counts 0. */
export function balances(member: Partial<Member> | null) {
  const long = amount(member?.messageCount)
  const day = amount(member?.messageDayCount)
  return { long, day, total: long + day }
}

export default function createQuest(ctx: ScreenContext) {
  const state = reactive({
    today: [] as TaskRow[],
    newuser: [] as TaskRow[],
    member: null as Member | null,
  })

  async function loadTasks() {
    const res = await ctx.api.getTaskList()
    if (res.code !== 0) return
    state.today = orderTasks(res.today)
    state.newuser = orderTasks(res.newuser)
  }

  async function loadMember() {
    const res = await ctx.api.getUserInfo()
    if (res.code === 0 && res.data) state.member = res.data
  }

  return {
    state,
    balances: computed(() => balances(state.member)),
    onShow() {
      void loadTasks()
      void loadMember()
    },
  } satisfies ScreenModel & Record<string, unknown>
}

export type QuestModel = ReturnType<typeof createQuest>
