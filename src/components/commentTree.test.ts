/*
 * Checks the comment tree on small hand-built comments: flattening, unfolding, picture and
 * certificate marks, delete tips, and the two delete rules. The trees go through `prepareComments`
 * first, since the other helpers work on the fields it adds. The delete cases then ask both rules
 * about the same comment and reply for different members.
 */
import { describe, expect, it } from 'vitest'
import { HOST } from '../apiModel/config'
import type { Comment } from '../shared/records'
import {
  hiddenReplies,
  activityDeleteRule,
  postDeleteRule,
  prepareComments,
  rolesOf,
  showTip,
  unfold,
  type DeleteRule,
} from './commentTree'

/**
 * The author's id is ten times the comment's id, which the delete cases rely on. A null name
 * leaves `user` out altogether, so the fallback author is used.
 */
const c = (id: number, name: string | null, children: Comment[] = [], content = `c${id}`): Comment => ({
  id,
  userId: id * 10,
  content,
  ...(name === null ? {} : { user: { name, avatar: `/a/${id}` } }),
  children,
})

const replies = (count: number) => Array.from({ length: count }, (_, i) => c(100 + i, `r${i}`))

describe('comment tree', () => {
  it('flattens three levels depth first, each reply naming whom it answers', () => {
    const [top] = prepareComments([
      c(1, 'A', [c(2, 'B', [c(3, 'C', [c(4, 'D')]), c(5, 'E')]), c(6, 'F', [c(7, 'G')])]),
    ])
    // The target is the direct parent's author, not the top-level one. E comes after D because
    // everything under C is listed before C's next sibling.
    expect(top.children2.map((r) => [r.id, `${r.user.name} 回复 ${r.target}`])).toEqual([
      [2, 'B 回复 A'],
      [3, 'C 回复 B'],
      [4, 'D 回复 C'],
      [5, 'E 回复 B'],
      [6, 'F 回复 A'],
      [7, 'G 回复 F'],
    ])
    expect(top).toMatchObject({ show: 2, showDel: false, isImg: false, type: false })
    expect(top.children2.every((r) => r.showDel === false)).toBe(true)
  })

  it('gives a missing author "未知用户", and replies to it name "未知用户"', () => {
    const [top] = prepareComments([c(1, null, [c(2, 'B', [c(3, null, [c(4, 'D')])])])])
    expect(top.user).toEqual({ avatar: '', name: '未知用户' })
    expect(top.children2.map((r) => `${r.user.name}>${r.target}`)).toEqual([
      'B>未知用户',
      '未知用户>B',
      'D>未知用户',
    ])
  })

  // Two replies show at first and each tap adds three. With 7 replies, 5 are hidden, then 2, then
  // 7 - 8 is held at 0, which also ends the loop.
  it.each([
    [5, [3, 0]],
    [7, [5, 2, 0]],
    [2, [0]],
  ])('%i replies: the unfold link counts %j, one tap after another', (count, counts) => {
    const [top] = prepareComments([c(1, 'A', replies(count))])
    const seen = [hiddenReplies(top)]
    while (hiddenReplies(top) > 0) {
      unfold(top)
      seen.push(hiddenReplies(top))
    }
    expect(seen).toEqual(counts)
  })

  it('takes a picture for one only when it holds an upload of this server', () => {
    const list = prepareComments([
      c(1, 'A', [c(2, 'B', [], `${HOST}/files/x.png`)], `${HOST}/files/a.png`),
      c(3, 'A', [], 'http://elsewhere:1/files/a.png'),
    ])
    expect([list[0].isImg, list[0].children2[0].isImg, list[1].isImg]).toEqual([true, true, false])
  })

  it('marks an author whose five proofs passed review as certified', () => {
    const passed = { incomeStatus: 2, positionStatus: 4, educationStatus: 2, houseStatus: 2, homeStatus: 4 }
    const [yes, no] = prepareComments([
      { id: 1, userId: 1, content: '', user: { name: 'A', ...passed } },
      { id: 2, userId: 2, content: '', user: { name: 'B', ...passed, homeStatus: 3 } },
    ])
    expect([yes.type, no.type]).toEqual([true, false])
  })

  it('opens one delete tip at a time', () => {
    const list = prepareComments([c(1, 'A', [c(2, 'B')]), c(3, 'C')])
    showTip(list, list[0].children2[0])
    showTip(list, list[1])
    expect([list[0].showDel, list[0].children2[0].showDel, list[1].showDel]).toEqual([false, false, true])
    showTip(list)
    expect(list[1].showDel).toBe(false)
  })
})

describe('who may delete', () => {
  // The post is by member 9; the top-level comment by 10, the reply under it by 20.
  const [top] = prepareComments([c(1, 'A', [c(2, 'B')])])
  const reply = top.children2[0]
  // Answers a pair: whether `me` may delete the top-level comment, then the reply under it.
  const may = (rule: DeleteRule, me: number) => [rule(rolesOf(me, 9, top)), rule(rolesOf(me, 9, top, reply))]

  // Member 9 gains nothing under the activity rule because it ignores ownership. Member 10 may
  // delete the reply as the author of the comment above it. An id of 0 never matches anyone.
  it.each([
    ['the post author', 9, [true, true], [false, false]],
    ['the top-level comment author', 10, [true, true], [true, true]],
    ['the reply author', 20, [false, true], [false, true]],
    ['anyone else', 30, [false, false], [false, false]],
    ['nobody signed in', 0, [false, false], [false, false]],
  ])('%s (%i): top-level, reply', (_who, me, post, activity) => {
    expect(may(postDeleteRule, me)).toEqual(post)
    expect(may(activityDeleteRule, me)).toEqual(activity)
  })
})
