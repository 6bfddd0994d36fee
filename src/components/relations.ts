// The one way to follow, heart, blacklist a member or like a post: the server call for the new
// state, its toast, and the patch of every record the screen holds of that member or post.
import type { ScreenContext } from '../app/context'
import { isSet, type Flag } from '../shared/records'
import { createLikeThrottle } from './likeThrottle'

type Relation = 'follow' | 'heart' | 'black'

const RELATIONS = {
  follow: { add: 'addLike', remove: 'remLike', added: '已关注', removed: '已取消关注' },
  heart: { add: 'addHeart', remove: 'remHeart', added: '已心动', removed: '已取消心动' },
  black: { add: 'addBlack', remove: 'remBlack', added: '已拉黑', removed: '取消拉黑' },
} as const

/** A record that carries a member's follow flag: a member (`id`) or a post row (`userId`). */
export interface Followable {
  id?: number
  userId?: number
  fallow?: Flag
}

export interface Likeable {
  postId: number
  liked?: Flag
  likes?: number
}

export function createRelations(ctx: ScreenContext) {
  const likes = createLikeThrottle(ctx.platform.timers)

  /** The server call that sets (`on`) or clears a relation, its answer untold to the member. */
  const request = (relation: Relation, id: number, on: boolean) =>
    ctx.api[on ? RELATIONS[relation].add : RELATIONS[relation].remove](id)

  /** Sets (`on`) or clears a relation to member `id`; true when the server took it. */
  async function set(relation: Relation, id: number, on: boolean): Promise<boolean> {
    const res = await request(relation, id, on)
    if (res.code !== 0) return false
    const names = RELATIONS[relation]
    ctx.toast(on ? names.added : names.removed)
    return true
  }

  return {
    set,
    request,
    /**
     * Follows or unfollows member `id`, the opposite of what `current` says, and patches every one
     * of `records` that belongs to that member.
     */
    async toggleFollow(id: number, current: Flag, records: Iterable<Followable>): Promise<boolean> {
      const on = !isSet(current)
      if (!(await set('follow', id, on))) return false
      for (const record of records) if ((record.userId ?? record.id) === id) record.fallow = on ? 1 : 0
      return true
    },
    /** Likes or unlikes a post, at most once every 1500 ms across the page. */
    async toggleLike(post: Likeable): Promise<boolean> {
      if (!likes.accept()) return false
      const on = Number(post.liked) !== 1
      const res = on ? await ctx.api.addPostLike(post.postId) : await ctx.api.remPostLike(post.postId)
      if (res.code !== 0) return false
      ctx.toast(on ? '已点赞' : '已取消点赞')
      post.liked = on ? 1 : 2
      post.likes = (Number(post.likes) || 0) + (on ? 1 : -1)
      return true
    },
  }
}

export type Relations = ReturnType<typeof createRelations>
