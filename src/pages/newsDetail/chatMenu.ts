// The conversation menu: report, pin, the love invitation or its end, and the blacklist.
import type { ScreenContext } from '../../app/context'
import { failText } from '../../apiModel/req'
import { MessageType } from '../../shared/records'
import type { MemberPeer } from './chatPeer'

interface MenuState {
  peerId: number
  pinned: boolean
  invited: boolean
  blocked: boolean
  me: { sex?: number | string } | null
}

/**
 * The menu writes `pinned`, `invited` and `blocked` straight into the `state` it is given, while
 * `peerId` and `me` are only read. The two functions are asked anew at each use, so a peer that
 * loads after the menu was made still counts.
 */
interface MenuDeps {
  state: MenuState
  meId: () => number
  memberPeer: () => MemberPeer | null
}

export function createChatMenu(ctx: ScreenContext, { state, meId, memberPeer }: MenuDeps) {
  // A missing peer or an unreadable partner becomes 0, and 0 never counts as a partner, even
  // should `meId()` give 0 too.
  const isPartner = () => {
    const partner = Number(memberPeer()?.partner) || 0
    return partner !== 0 && partner === meId()
  }

  const menu = {
    labels: () => [
      '举报',
      state.pinned ? '取消置顶' : '置顶',
      isPartner() ? '解除恋爱' : '邀请恋爱',
      state.blocked ? '取消拉黑' : '拉黑',
    ],
    async open() {
      const choice = await ctx.platform.feedback.actionSheet(menu.labels())
      // The order here must match `labels()`: choice 2 runs `love`. An index outside the four
      // gives undefined and runs nothing. Each function is called off this array, so none may use
      // `this` as the menu.
      await [menu.report, menu.togglePin, menu.love, menu.toggleBlack][choice]?.()
    },
    report: () => void ctx.nav.navigate(`/pages/tipOff/tipOff?id=${state.peerId}&type=1`),
    togglePin() {
      // The answer is not read: the entry follows the member's choice.
      const pin = !state.pinned
      void ctx.api.saveTop(state.peerId, 1, pin ? 1 : 0)
      state.pinned = pin
    },
    async love() {
      const peer = memberPeer()
      if (!peer) return
      if (isPartner()) {
        const { confirm } = await ctx.platform.feedback.dialog({
          title: '提示',
          content: '珍惜眼前人，三思而后行',
        })
        if (!confirm) return
        await ctx.api.saveChatDetail({ toId: state.peerId, content: '0', type: MessageType.coupleDissolved })
        ctx.platform.feedback.toast({ title: '解除成功', icon: 'success' })
        peer.partner = 0
        return
      }
      // The first failing check words the toast, so their order matters. `Number` lets 1 equal
      // "1"; an unknown sex becomes NaN, which equals nothing and passes.
      if (Number(peer.sex) === Number(state.me?.sex)) return ctx.toast('你不能向同性发送牵手邀请')
      if (Number(peer.heart2) !== 1) return ctx.toast('请互相心动后发起邀请恋爱')
      if (state.invited) return ctx.platform.feedback.toast({ title: '已经邀请过了', icon: 'success' })
      await ctx.api.saveChatDetail({ toId: state.peerId, content: '0', type: MessageType.loveInvite })
      state.invited = true
    },
    async toggleBlack() {
      // Not the shared relations toggle: this menu words its own toasts and shows the server's
      // refusal of a block.
      if (state.blocked) {
        const res = await ctx.api.remBlack(state.peerId)
        if (res.code !== 0) return ctx.toast('操作失败')
        ctx.toast('已取消拉黑')
        state.blocked = false
        return
      }
      const res = await ctx.api.addBlack(state.peerId)
      if (res.code !== 0) return ctx.toast(failText(res))
      ctx.toast('已拉黑')
      // Set only after code 0, so a refused block keeps the label "拉黑".
      state.blocked = true
    },
  }
  return menu
}

export type ChatMenu = ReturnType<typeof createChatMenu>
