import type { ShareholdState } from './api'

/** The three stages of the progress bar; `step` counts from 1. */
export const STAGES = ['信息确认', '进行审核', '审核结果'] as const

export type StateView = 'submitted' | 'reviewing' | 'accepted' | 'refused'

export const STATUS = { accepted: 1, submitted: 2, reviewing: 3, refused: 4 } as const

/** Whether an application exists: any `Status` but 0 or empty. */
export function hasApplied(status: ShareholdState['Status'] | undefined): boolean {
  return status !== undefined && status !== null && status !== '' && Number(status) !== 0
}

/**
 * Where the state screen stands: 1 accepted and 4 refused are results (step 3),
 * 3 is under review (step 2), anything else has been submitted (step 1).
 */
export function stateView(status: ShareholdState['Status'] | undefined): { step: 1 | 2 | 3; view: StateView } {
  switch (Number(status)) {
    case STATUS.accepted:
      return { step: 3, view: 'accepted' }
    case STATUS.refused:
      return { step: 3, view: 'refused' }
    case STATUS.reviewing:
      return { step: 2, view: 'reviewing' }
    default:
      return { step: 1, view: 'submitted' }
  }
}
