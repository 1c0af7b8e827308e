/*
 * Keeps a support agent's console: a list of recent customers, one log per customer, and the
 * selected conversation. `start` registers the client's listeners and connects, after which text
 * messages go through `onReceive` and the server's conversation list adds customers not yet
 * listed. `choose` selects a row, and `history`, `send` and the highlighting follow that
 * selection. Logs are filled by messages received or sent here; loading the conversation list adds
 * rows but no log entries.
 */
import { computed, reactive, ref } from 'vue'
import { ImErrorCode, type ImClient, type ImMessage } from '../im/client'
import { AGENT_PORTRAIT, connectErrorText, RECONNECT_DELAYS, sendFailedText } from './texts'

/** The console's fixed settings. */
export interface ConsoleSettings {
  appKey: string
  token: string
  /**
   * Sent as the sender's id, and used by `loadConversations` to recognise the console's own
   * messages.
   */
  serviceId: string
  agentName: string
}

/** One line of a conversation log. */
export interface LogEntry {
  id: number
  avatar: string
  name: string
  message: string
  /**
   * True for the agent's own messages, false for the customer's.
   */
  isUser: boolean
}

/** One customer conversation in the recent list. */
export interface RecentEntry {
  id: string
  /**
   * Set when a message arrives while the conversation isn't open; cleared by `choose`.
   */
  highLight: boolean
  avatar: string
  name: string
  summary: string
  time: number
}

export interface ConsoleDeps {
  client: ImClient
  settings: ConsoleSettings
  popup: (text: string) => void
  /** Scrolls the history to its end once drawn. */
  scrollToBottom: () => void | Promise<void>
  /** Picture shown beside the agent's own messages. */
  agentAvatar: string
}

/**
 * Shared by all logs, so entry ids are unique across customers too.
 */
let nextEntry = 0
const entry = (fields: Omit<LogEntry, 'id'>): LogEntry => ({ id: ++nextEntry, ...fields })

/** State and operations of the customer-service console. */
export function useConsole({ client, settings, popup, scrollToBottom, agentAvatar }: ConsoleDeps) {
  const logs = reactive(new Map<string, LogEntry[]>())
  const recent = ref<RecentEntry[]>([])
  // `index` is a position in `recent`, -1 until a customer is chosen.
  const current = reactive({ index: -1, id: '', name: '' })
  const message = ref('')
  const listShown = ref(false)
  const history = computed<LogEntry[]>(() => (current.index < 0 ? [] : (logs.get(current.id) ?? [])))
  const name = settings.agentName
  let reconnecting = false

  function logOf(customer: string): LogEntry[] {
    let log = logs.get(customer)
    if (!log) {
      logs.set(customer, [])
      // Read back through the reactive map: pushing to the raw array would not redraw `history`.
      log = logs.get(customer) as LogEntry[]
    }
    return log
  }

  function onReceive(m: ImMessage): void {
    const user = m.content.user
    // `||` lets an empty user id fall back to the sender, while `??` below keeps an empty name.
    const customer = user?.id || m.senderUserId
    const avatar = user?.portrait ?? ''
    const customerName = user?.name ?? customer
    logOf(customer).push(entry({ avatar, name: customerName, isUser: false, message: m.content.content }))
    if (current.index >= 0 && current.id === customer) void scrollToBottom()
    else for (const r of recent.value) if (r.id === customer) r.highLight = true
    if (!recent.value.some((r) => r.id === customer)) {
      recent.value.push({ id: customer, highLight: true, avatar, name: customerName, summary: m.content.content, time: m.receivedTime })
    }
  }

  async function loadConversations(): Promise<void> {
    const result = await client.getConversationList()
    if (!result.ok) {
      console.warn('conversation list failed', result.code, result.info)
      return
    }
    for (const c of result.data) {
      const latest = c.latestMessage
      // `send` puts the agent's id and name into the message, so a row built from it would show
      // the agent instead of the customer.
      if (!latest || latest.senderUserId === settings.serviceId) continue
      const user = latest.content.user
      const id = user?.id || c.targetId
      // Messages can arrive while the list is loading; the row they made stays, highlight
      // included.
      if (recent.value.some((r) => r.id === id)) continue
      recent.value.push({
        id,
        highLight: false,
        avatar: user?.portrait ?? '',
        name: user?.name ?? id,
        summary: latest.content.content,
        time: latest.receivedTime,
      })
    }
  }

  async function reconnect(): Promise<void> {
    // One series of retries at a time. The flag is cleared in `finally`, so a thrown error doesn't
    // block the next reconnect.
    if (reconnecting) return
    reconnecting = true
    try {
      const result = await client.reconnect({ delays: RECONNECT_DELAYS })
      if (result.ok) popup(name + ' 重链成功')
      else if (result.code === ImErrorCode.TOKEN_INCORRECT) popup(name + ' Token令牌无效，重新链接失败')
      else console.warn('reconnect failed', result.code, result.info)
    } finally {
      reconnecting = false
    }
  }

  async function start(): Promise<void> {
    client.init(settings.appKey)
    // Both listeners are set before connecting, so nothing reported during the connect is missed.
    client.setConnectionStatusListener((status) => {
      console.info('im connection:', status)
      if (status === 'disconnected') void reconnect()
    })
    client.setReceiveListener((m) => {
      if (m.messageType === 'RC:TxtMsg') onReceive(m)
    })
    const result = await client.connect(settings.token)
    if (result.ok) {
      popup(name + ' 链接成功')
      await loadConversations()
    } else if (result.code === ImErrorCode.TOKEN_INCORRECT) popup(name + ' Token令牌无效')
    else popup(connectErrorText(result.code))
  }

  function choose(index: number): void {
    const r = recent.value[index]
    if (!r) return
    r.highLight = false
    current.index = index
    current.id = r.id
    current.name = r.name
    listShown.value = false
    logOf(r.id)
  }

  async function send(): Promise<void> {
    const text = message.value
    if (text === '' || current.index < 0) return
    // The agent may choose another customer during the wait; the entry must go to the one
    // addressed.
    const customer = current.id
    const result = await client.sendText(String(customer), {
      content: text,
      user: { id: settings.serviceId, name, portrait: AGENT_PORTRAIT },
    })
    if (!result.ok) {
      popup(sendFailedText(result.code))
      return
    }
    logOf(customer).push(entry({ avatar: agentAvatar, name, isUser: true, message: text }))
    await scrollToBottom()
    // Text typed during the wait survives: after sending "hi", an input now reading "hi there" is
    // kept.
    if (message.value === text) message.value = ''
  }

  return { recent, current, history, message, listShown, start, choose, send }
}
