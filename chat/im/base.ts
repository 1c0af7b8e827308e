import { ImErrorCode, type ConnectionStatus, type ImClient, type ImMessage, type ImResult } from './client'

/** The two listeners of a binding, and their setters as `ImClient` names them. */
export function listenerSlots() {
  const slots = {
    status: (_status: ConnectionStatus): void => undefined,
    message: (_message: ImMessage): void => undefined,
  }
  const setters: Pick<ImClient, 'setConnectionStatusListener' | 'setReceiveListener'> = {
    setConnectionStatusListener: (listener) => void (slots.status = listener),
    setReceiveListener: (listener) => void (slots.message = listener),
  }
  return { slots, setters }
}

/** Connects at once, then again after each delay, until connected or refused for good. */
export async function retryConnect(connect: () => Promise<ImResult<string>>, delays: readonly number[]): Promise<ImResult<string>> {
  let result = await connect()
  for (const delay of delays) {
    if (result.ok || result.code === ImErrorCode.TOKEN_INCORRECT || result.code === ImErrorCode.IDENTIFIER_REJECTED) break
    await new Promise((resolve) => setTimeout(resolve, delay))
    result = await connect()
  }
  return result
}
