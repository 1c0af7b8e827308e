import { ref } from 'vue'
import type { ImClient, ImMessage } from '../im/client'
import { chatEntry, logStatus, pushData, sendFailureText, type ChatEntry } from './entry'

/** Who the member is on the IM service, and whom they write to. */
export interface MemberIdentity {
  id: string
  name: string
  avatar: string
  /** The customer-service account. */
  sid: string
}

/**
 * The conversation of a member page: received messages become entries through
 * `toEntry`; a sent one becomes the member's own entry, or on failure its
 * failure text replaces the input.
 */
export function useMemberChat(client: ImClient, toEntry: (message: ImMessage) => Omit<ChatEntry, 'id'>, scrollToBottom: () => Promise<void>) {
  const entries = ref<ChatEntry[]>([])
  const message = ref('')

  client.setConnectionStatusListener(logStatus)
  client.setReceiveListener((received) => {
    entries.value.push(chatEntry(toEntry(received)))
    void scrollToBottom()
  })

  async function connect(token: string): Promise<boolean> {
    const result = await client.connect(token)
    if (result.ok) console.info('im connected as', result.data)
    else if (result.code === 31004) console.warn('im token refused')
    else console.warn('im connection failed', result.code, result.info)
    return result.ok
  }

  async function send(text: string, identity: MemberIdentity): Promise<void> {
    if (text === '') return
    const result = await client.sendText(
      identity.sid,
      { content: text, user: { id: identity.id, name: identity.name, portrait: identity.avatar } },
      { pushData: pushData() },
    )
    if (!result.ok) {
      message.value = sendFailureText(result.code, result.info)
      return
    }
    entries.value.push(chatEntry({ avatar: identity.avatar, name: identity.name, isUser: true, message: text }))
    await scrollToBottom()
    message.value = ''
  }

  return { entries, message, connect, send }
}
