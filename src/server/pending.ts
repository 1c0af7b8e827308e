import { readonly, ref } from 'vue'

const inFlight = ref(0)

/** Requests sent through `fetchData` and not answered yet: the overlay flag is one for all, this counts them. */
export const pendingRequests = readonly(inFlight)

export function requestStarted(): void {
  inFlight.value += 1
}

export function requestEnded(): void {
  inFlight.value -= 1
}
