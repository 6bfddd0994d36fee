// Post detail: one post in full with its comment tree; likes, comments, replies, picture comments,
// delete tips, and the owner's menu (delete, edit, pin) or the report for everyone else.
import { computed, reactive } from 'vue'
import { failText } from '../../apiModel/req'
import type { ScreenContext } from '../../app/context'
import type { Query } from '../../app/routes'
import type { ScreenModel } from '../../app/screen'
import { createCommentActions, sendPictureComment } from '../../components/commentActions'
import { postDeleteRule, rolesOf, type TreeComment } from '../../components/commentTree'
import { toPostRow, type PostRow } from '../../components/postRow'
import type { ViewerHandle } from '../../platform/ports'

/**
 * These labels double as the keys that choose() compares against, so a label changed here but not
 * there turns its entry into one that only closes the menu.
 */
export const OWNER_MENU = ['删除', '编辑', '置顶'] as const
export const OTHERS_MENU = ['举报'] as const

/**
 * A missing record, a non-object or an id that is not a number gives 0, while a numeric string
 * such as "7" gives 7. Callers treat 0 as "nobody".
 */
const idOf = (record: unknown) =>
  record && typeof record === 'object' ? Number((record as { id?: unknown }).id) || 0 : 0

export default function createDynamicDetail(ctx: ScreenContext) {
  const state = reactive({
    user: { id: 0 },
    manager: { id: 0 },
    postId: 0,
    userId: 0,
    detail: null as PostRow | null,
    reviewList: [] as TreeComment[],
    /** The comment the next comment answers; 0 is the post itself. */
    reviewId: 0,
    value: '',
    placeholder: '',
    inputShow: false,
    showMore: false,
    showSelect: false,
    modelShow: false,
    preShow: false,
    preImg: '',
    isShowVideo: false,
    showKeyboard: false,
    isFocus: false,
    keyboardHeight: 0,
    moreHeight: 0,
    /** A like toggle is in flight. */
    disabled: false,
    /** A text comment is in flight. */
    disabled2: false,
  })
  // Handle of the latest preview. The back press closes through it, and the closed callback
  // compares against it to tell whether its own preview is still the current one.
  let viewer: ViewerHandle | null = null

  // Both ids fall back to 0 when the stored user or the query lacks one, so without the zero check
  // a visitor with no user would match a post with no author and get the owner's menu.
  const owner = computed(() => state.user.id !== 0 && state.user.id === state.userId)

  // A failed load leaves the detail as it was: null on the first load, the earlier post on a
  // reload.
  async function getDetail() {
    const res = await ctx.api.getDynamicDetail(state.postId)
    if (res.code === 0 && res.data) state.detail = toPostRow(res.data)
  }

  // The callbacks read the ids from state when they are called, which is why this can be set up
  // before onLoad has filled them in.
  const comments = createCommentActions(ctx, state, {
    load: () => ctx.api.getPostCommentsList2(state.postId),
    remove: (id) => ctx.api.removePostReview(id),
    mayDelete: (top, reply) => postDeleteRule(rolesOf(state.user.id, state.userId, top, reply)),
  })
  const { getComment } = comments

  // The count is raised locally and only the tree is fetched again. A count that is missing or not
  // numeric starts from 0 and becomes 1.
  function commentAdded() {
    if (state.detail) state.detail.comments = (Number(state.detail.comments) || 0) + 1
    void getComment()
  }

  // The typed text stays in state.value, so closing the input does not lose a draft; save() clears
  // it only after the server has accepted the comment.
  function closeInput() {
    state.inputShow = false
    state.showMore = false
    state.isFocus = false
    ctx.platform.system.hideKeyboard()
  }

  function openViewer(urls: string[], index: number) {
    const handle = ctx.platform.viewer.preview(urls, index)
    viewer = handle
    state.preShow = true
    state.preImg = urls[index] ?? ''
    void handle.closed.then(() => {
      // When a second preview opens before the first reports closed, the first one's late callback
      // must not clear the state that now belongs to the second.
      if (viewer !== handle) return
      viewer = null
      state.preShow = false
      state.preImg = ''
    })
  }

  // Leaving the dialog without confirming changes nothing but modelShow. A refusal by the server
  // shows its message and leaves the menu open, because showSelect is reset only after success.
  async function removePost() {
    state.modelShow = true
    const { confirm } = await ctx.platform.feedback.dialog({
      title: '提示',
      content: '您是否删除该动态？',
      dismissible: true,
    })
    state.modelShow = false
    if (!confirm) return
    const res = await ctx.api.remDynamic(state.postId)
    if (res.code !== 0) return ctx.toast(failText(res))
    state.showSelect = false
    ctx.toast('已删除')
    void ctx.nav.back(1)
  }

  async function toTop() {
    const res = await ctx.api.toTopDynamic(state.postId)
    if (res.code !== 0) return ctx.toast(failText(res))
    // The post is fetched again before the success toast, so the screen has had its chance to show
    // the new state by the time the message appears.
    await getDetail()
    ctx.toast('置顶完成')
    state.showSelect = false
  }

  return {
    state,
    owner,
    menuItems: computed(() => (owner.value ? OWNER_MENU : OTHERS_MENU)),
    /** The bottom bar rides on the extra panel when it is open and on the keyboard while it is up. */
    barLift: computed(() => (state.showMore ? state.moreHeight : 0) + state.keyboardHeight),
    getDetail,
    getComment,
    // The ids have to be set before the loads start, since the requests take the post id from
    // state. The loads are not awaited, so the post, the comments and the manager may arrive in
    // any order.
    onLoad(query: Query) {
      state.user = { id: idOf(ctx.storage.get('user')) }
      state.postId = Number(query.postId) || 0
      state.userId = Number(query.userId) || 0
      ctx.platform.system.onKeyboardHeight((height) => {
        state.keyboardHeight = height
        state.showKeyboard = height > 0
        state.isFocus = height > 0
      })
      void getDetail()
      void getComment()
      void ctx.api.getManager().then((res) => {
        if (res.code === 0 && res.data) state.manager = { id: idOf(res.data) }
      })
    },
    // Each press undoes one layer, in the order preview, input or extra panel, full-screen video;
    // returning true keeps the page open. The preview branch leaves preShow alone, because the
    // handle's closed callback resets it.
    onBackPress() {
      if (state.preShow) {
        viewer?.close()
        return true
      }
      if (state.inputShow || state.showMore) {
        closeInput()
        return true
      }
      if (state.isShowVideo) {
        state.isShowVideo = false
        return true
      }
      return false
    },
    back: () => ctx.nav.back(1),
    openAuthor: (userId: number) => ctx.nav.navigate(`/pages/detail/detail?id=${userId}`),

    showInput(id: number, name: string | undefined) {
      state.inputShow = true
      state.isFocus = true
      state.placeholder = `回复${name ?? ''}`
      state.reviewId = id
    },
    closeInput,
    // The keyboard and the extra panel exclude each other: focusing closes the panel here, and
    // opening the panel in toggleMore() hides the keyboard.
    focused() {
      state.isFocus = true
      state.showMore = false
    },
    toggleMore() {
      state.showMore = !state.showMore
      if (state.showMore) {
        state.isFocus = false
        ctx.platform.system.hideKeyboard()
      }
    },
    /** The view measures the extra panel each time it opens. */
    setMoreHeight: (height: number) => (state.moreHeight = height),

    async save() {
      // Text of nothing but whitespace is refused, yet accepted text is sent untrimmed. The flag
      // drops a second tap while the first request is running.
      if (state.disabled2 || !state.value.trim()) return
      state.disabled2 = true
      const res = await ctx.api.savePostComments({
        postId: state.postId,
        content: state.value,
        pid: state.reviewId,
      })
      // Released either way: a refusal must not leave the screen unable to comment.
      state.disabled2 = false
      if (res.code !== 0) return ctx.toast(failText(res) ?? '评论失败')
      // Reached only on success, so a refused comment keeps its text and the open input for
      // another try.
      state.value = ''
      closeInput()
      commentAdded()
    },
    // The picture's address is sent as the comment's content, with the same parent id that a text
    // comment would use.
    uploadPhoto: () =>
      sendPictureComment(ctx, async (url) => {
        const res = await ctx.api.savePostComments({
          postId: state.postId,
          content: url,
          pid: state.reviewId,
        })
        if (res.code !== 0) return ctx.toast(failText(res) ?? '评论失败')
        state.showMore = false
        commentAdded()
      }),
    async changeLike() {
      const post = state.detail
      if (state.disabled || !post) return
      state.disabled = true
      // Only 1 counts as liked; an unliked post is written back as 2. With liked 2 and likes 4, a
      // tap sends the add request and leaves liked 1 and likes 5. A refusal changes nothing and
      // shows no message.
      const on = Number(post.liked) !== 1
      const res = on ? await ctx.api.addPostLike(state.postId) : await ctx.api.remPostLike(state.postId)
      state.disabled = false
      if (res.code !== 0) return
      ctx.toast(on ? '已点赞' : '已取消点赞')
      post.liked = on ? 1 : 2
      post.likes = (Number(post.likes) || 0) + (on ? 1 : -1)
    },

    mayDelete: comments.mayDelete,
    press: comments.press,
    /** Any tap on the page closes the delete tips and the menu. */
    tapPage() {
      comments.closeTips()
      state.showSelect = false
    },
    removeReview: comments.removeReview,
    unfold: comments.unfold,
    preview: (url: string) => openViewer([url], 0),
    viewPhotos: openViewer,
    setVideoFull: (full: boolean) => (state.isShowVideo = full),

    toggleSelect: () => (state.showSelect = !state.showSelect),
    choose(item: string) {
      // Deleting and pinning return before the line that closes the menu and close it themselves
      // once the server agrees. The other entries close it at once and then navigate.
      if (item === '删除') return removePost()
      if (item === '置顶') return toTop()
      state.showSelect = false
      if (item === '编辑') return ctx.nav.navigate(`/pages/publish/publish?id=${state.postId}`)
      if (item === '举报') return ctx.nav.navigate(`/pages/tipOff/tipOff?id=${state.userId}&type=2`)
    },
  } satisfies ScreenModel & Record<string, unknown>
}

export type DynamicDetailModel = ReturnType<typeof createDynamicDetail>
