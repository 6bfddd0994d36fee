// The record at the top of a conversation: the other member, or the activity of a group.
import { toCard, type Card } from '../../components/memberCard'
import { coverUrl } from '../../components/activityRows'
import type { Activity, Member } from '../../shared/records'

export interface MemberPeer extends Card {
  kind: 'member'
  /** The five albums in order life, favor, travel, pet, other. */
  urls: string[]
}

export interface ActivityPeer extends Activity {
  kind: 'activity'
  isEnd?: number | string
  manager?: Member
}

export type Peer = MemberPeer | ActivityPeer

export function toMemberPeer(member: Member): MemberPeer {
  const card = toCard(member)
  return { ...card, kind: 'member', urls: card.albums.flatMap((album) => album.urls) }
}

export function toActivityPeer(activity: Activity): ActivityPeer {
  const image = coverUrl(activity.image)
  return { ...activity, image, kind: 'activity' }
}

/** A cached peer as the screen stored it, or null when there is none of the right kind. */
export function cachedPeer(value: unknown, group: boolean): Peer | null {
  if (typeof value !== 'string' || !value) return null
  try {
    const peer = JSON.parse(value) as Peer
    if (!peer || typeof peer !== 'object') return null
    return (peer.kind === 'activity') === group ? peer : null
  } catch {
    return null
  }
}
