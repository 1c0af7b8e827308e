import type { CreateCrowdRequest } from './api'

/** Mainland mobile numbers: "1", one of the allowed two-digit groups, then 8 digits. */
export const MOBILE = /^1(3\d|4[5-9]|5[0-35-9]|6[56]|7[0-8]|8\d|9[189])\d{8}$/

/** Digits only, at least one of them not 0 ("007" passes). */
export const WHOLE_POINTS = /^\d*[1-9]\d*$/

/** The founding form as typed. */
export interface FoundingForm {
  name: string
  type: string
  tel: string
  area: string
  address: string
  points: string
  shares: string
  ownShares: string
}

export const emptyFoundingForm = (): FoundingForm => ({ name: '', type: '', tel: '', area: '', address: '', points: '', shares: '', ownShares: '' })

/** Every field filled and at least one picture: "立即创建" is active. */
export const isFoundingComplete = (form: FoundingForm, pictures: number) => Object.values(form).every((v) => v !== '') && pictures > 0

/** The first failing check's toast, or null when the form may be sent. */
export function foundingProblem(form: FoundingForm): string | null {
  if (!MOBILE.test(form.tel)) return '请输入正确的手机号'
  if (!WHOLE_POINTS.test(form.points)) return '总积分必须为整数'
  return null
}

/** A field sent as a number; a text that is no number is sent as null. */
export function asNumber(text: string | undefined | null): number | null {
  if (text === undefined || text === null || text.trim() === '') return null
  const n = Number(text)
  return Number.isFinite(n) ? n : null
}

export function createCrowdRequest(form: FoundingForm, founder: { id: string; name: string }, imageUrl: string): CreateCrowdRequest {
  return {
    StoreName: form.name,
    CrowdSourcingID: asNumber(founder.id),
    CrowdSourcingName: founder.name,
    CrowdTotalPoints: asNumber(form.points),
    CrowdNumber: asNumber(form.shares),
    StoreTel: form.tel,
    ShopArea: asNumber(form.area),
    ShopAddress: form.address,
    ShopImage: imageUrl,
    Remarks1: form.ownShares,
    Storetype: form.type,
  }
}
