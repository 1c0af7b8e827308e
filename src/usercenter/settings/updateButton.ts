import { onMounted, ref } from 'vue'
import { inShell, ostype, whenBridgeReady } from '@/shell/bridge'

/** Outside the phone shell the button is always there; inside only on Android. */
export function showsUpdateButton(inShell: boolean, os: string): boolean {
  return !inShell || os === 'Android'
}

/** Whether the update button shows; inside the shell it waits for the system name. */
export function useUpdateButton() {
  const os = ref(ostype())
  onMounted(() => whenBridgeReady(() => (os.value = ostype())))
  return () => showsUpdateButton(inShell(), os.value)
}
