// The comment tree of posts and activities: top-level comments, each with its replies flattened
// into one list that names whom every reply answers, how many are unfolded, and the delete tips.
import { HOST } from '../apiModel/config'
import { isCertified, type Comment } from '../shared/records'

export type CommentUser = NonNullable<Comment['user']>

export interface TreeReply extends Comment {
  user: CommentUser
  /** The name of the author of the comment this one answers. */
  target: string
  isImg: boolean
  showDel: boolean
}

export interface TreeComment extends Comment {
  user: CommentUser
  children2: TreeReply[]
  isImg: boolean
  /** Every certificate of the author passed review: the avatar gets its frame. */
  type: boolean
  /** How many replies are unfolded. */
  show: number
  showDel: boolean
}

export const UNKNOWN_NAME = '未知用户'
export const FIRST_SHOWN = 2
export const UNFOLD_STEP = 3

/** A picture comment holds the full address of an upload on this server. */
export const isPictureComment = (content: unknown) =>
  typeof content === 'string' && content.includes(`${HOST}/files`)

const authorOf = (comment: Comment): CommentUser => comment.user ?? { avatar: '', name: UNKNOWN_NAME }

/** Depth first, each reply before the replies to it. */
function flatten(replies: Comment[] | undefined, target: string, into: TreeReply[]) {
  for (const reply of Array.isArray(replies) ? replies : []) {
    if (typeof reply !== 'object' || reply === null) continue
    const user = authorOf(reply)
    into.push({ ...reply, user, target, isImg: isPictureComment(reply.content), showDel: false })
    flatten(reply.children, user.name ?? '', into)
  }
  return into
}

export function prepareComments(list: Comment[]): TreeComment[] {
  return list.map((comment) => {
    const user = authorOf(comment)
    return {
      ...comment,
      user,
      children2: flatten(comment.children, user.name ?? '', []),
      isImg: isPictureComment(comment.content),
      type: isCertified(user),
      show: FIRST_SHOWN,
      showDel: false,
    }
  })
}

/** How many replies the unfold link still hides; 0 shows no link. */
export const hiddenReplies = (comment: TreeComment) => Math.max(0, comment.children2.length - comment.show)

export function unfold(comment: TreeComment) {
  comment.show += UNFOLD_STEP
}

/** Who the member is to one comment or reply. */
export interface Roles {
  /** The comment (or reply) is the member's own. */
  author: boolean
  /** The member wrote the top-level comment it hangs under (for a top-level comment, itself). */
  topAuthor: boolean
  /** The member owns what is commented on: the post's author. */
  owner: boolean
  reply: boolean
}

/** Each screen says who may delete what. */
export type DeleteRule = (roles: Roles) => boolean

/** Posts: the post's author may delete everything under it. */
export const postDeleteRule: DeleteRule = (r) => r.owner || r.author || (r.reply && r.topAuthor)

/** Activities: no one owns them on the device; a reply also belongs to the comment it hangs under. */
export const activityDeleteRule: DeleteRule = (r) => r.author || (r.reply && r.topAuthor)

export function rolesOf(me: number, ownerId: number, top: TreeComment, reply?: TreeReply): Roles {
  const own = (id: number | undefined) => me !== 0 && Number(id) === me
  return {
    author: own((reply ?? top).userId),
    topAuthor: own(top.userId),
    owner: own(ownerId),
    reply: reply !== undefined,
  }
}

/** Closes every delete tip, then opens the one of `target`, if given. */
export function showTip(list: TreeComment[], target?: TreeComment | TreeReply) {
  for (const comment of list) {
    comment.showDel = false
    for (const reply of comment.children2) reply.showDel = false
  }
  if (target) target.showDel = true
}
