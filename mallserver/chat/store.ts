import { randomUUID } from 'node:crypto'
import type { ImConversation, ImMessage, TextContent } from '../../contract/im/protocol.ts'

/** A message as kept: no viewer yet, so no direction or target. */
interface Stored {
  messageUId: string
  from: string
  to: string
  content: TextContent
  sentTime: number
}

export interface StoreLimits {
  /** Messages kept per conversation; older ones are dropped. */
  perConversation: number
  /** Conversations kept; the one quiet for longest goes first. */
  conversations: number
}

const DEFAULT_LIMITS: StoreLimits = { perConversation: 200, conversations: 5000 }

const key = (a: string, b: string) => (a < b ? `${a}\n${b}` : `${b}\n${a}`)

/** Conversations and history of the IM relay, bounded in size, in memory. */
export class ImStore {
  // Map order is the order of last activity: a new message moves its conversation to the end.
  private readonly conversations = new Map<string, Stored[]>()
  private readonly byUser = new Map<string, Set<string>>()
  private readonly limits: StoreLimits

  constructor(limits: Partial<StoreLimits> = {}) {
    this.limits = { ...DEFAULT_LIMITS, ...limits }
  }

  add(from: string, to: string, content: TextContent, now = Date.now()): Stored {
    const k = key(from, to)
    const list = this.conversations.get(k) ?? []
    // Times only grow within a conversation, so history pages by time stay exact.
    const last = list[list.length - 1]
    const sentTime = last && last.sentTime >= now ? last.sentTime + 1 : now
    const stored: Stored = { messageUId: randomUUID(), from, to, content, sentTime }
    list.push(stored)
    if (list.length > this.limits.perConversation) list.splice(0, list.length - this.limits.perConversation)
    this.conversations.delete(k)
    this.conversations.set(k, list)
    for (const user of [from, to]) {
      const set = this.byUser.get(user) ?? new Set()
      set.add(k)
      this.byUser.set(user, set)
    }
    while (this.conversations.size > this.limits.conversations) this.evictOldest()
    return stored
  }

  /** The message as `viewer` sees it; kept messages count as received when the service took them. */
  view(stored: Stored, viewer: string, receivedTime = stored.sentTime): ImMessage {
    const sent = stored.from === viewer
    return {
      messageUId: stored.messageUId,
      messageType: 'RC:TxtMsg',
      conversationType: 1,
      targetId: sent ? stored.to : stored.from,
      senderUserId: stored.from,
      content: stored.content,
      sentTime: stored.sentTime,
      receivedTime,
      messageDirection: sent ? 1 : 2,
    }
  }

  /** The user's conversations, latest activity first. */
  conversationList(user: string, count: number): ImConversation[] {
    const keys = this.byUser.get(user)
    if (!keys) return []
    const lists = [...keys].map((k) => this.conversations.get(k)).filter((l): l is Stored[] => !!l && l.length > 0)
    lists.sort((a, b) => b[b.length - 1].sentTime - a[a.length - 1].sentTime)
    return lists.slice(0, count).map((list) => {
      const latest = this.view(list[list.length - 1], user)
      return { conversationType: 1, targetId: latest.targetId, latestMessage: latest }
    })
  }

  /** Up to `count` messages before `timestamp` (0: the latest), oldest first. */
  history(user: string, peer: string, timestamp: number, count: number): { list: ImMessage[]; hasMore: boolean } {
    const list = this.conversations.get(key(user, peer)) ?? []
    const before = timestamp > 0 ? list.filter((m) => m.sentTime < timestamp) : list
    const page = before.slice(Math.max(0, before.length - count))
    return { list: page.map((m) => this.view(m, user)), hasMore: before.length > page.length }
  }

  private evictOldest(): void {
    const oldest = this.conversations.keys().next().value
    if (oldest === undefined) return
    this.conversations.delete(oldest)
    for (const user of oldest.split('\n')) {
      const set = this.byUser.get(user)
      set?.delete(oldest)
      if (set?.size === 0) this.byUser.delete(user)
    }
  }
}
