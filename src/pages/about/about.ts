// About: a fixed text in the voice of the service.
import type { ScreenModel } from '../../app/screen'

export const ABOUT_TEXT = [
  'Velorin 相信，认真的感情值得被认真对待。',
  '我们为每一位会员核实身份、学历、工作、收入与房产，让你在这里遇见的每一个人都真实可信。推荐卡片每天为你送来合适的人，心动是双向的：只有彼此心动，才能开始聊天。',
  '同频动态让你看见对方的日常，线下活动让相遇更自然；专属红娘全程陪伴，为你答疑、牵线。押金担保等级是会员对真诚交友的承诺。',
  '愿你在 Velorin，遇见对的人。',
]

export default function createAbout(): ScreenModel & { paragraphs: string[] } {
  return { paragraphs: ABOUT_TEXT }
}
