import { computed, reactive, ref } from 'vue'
import { createLatest } from '@/server/latest'
import { request } from '@/server/service'
import type { Region, RegionChoice } from './api'

export type PickerLevel = 1 | 2 | 3

/** One crumb above the lists: a chosen name, or the "请选择" prompt. */
export interface Crumb {
  level: PickerLevel
  text: string
}

/** The three-level walk through the region tree, with its crumbs and the "完成" checks. */
export function useRegionPicker() {
  /** Level shown: 1 province, 2 city, 3 district. */
  const step = ref<PickerLevel>(1)
  const provices = ref<Region[]>([])
  const citys = ref<Region[]>([])
  const regins = ref<Region[]>([])
  /** The names chosen so far and the district's id. */
  const result = reactive<RegionChoice>({ provice: '', city: '', regin: '', regionId: '' })
  // Ids chosen at each level, for marking the chosen row.
  const chosen = reactive<{ 1: Region['RegionId'] | ''; 2: Region['RegionId'] | '' }>({ 1: '', 2: '' })

  const lists = { 1: provices, 2: citys, 3: regins }
  // A late reply for a parent asked before the level's newest is dropped.
  const latest = { 1: createLatest(), 2: createLatest(), 3: createLatest() }

  async function loadLevel(level: PickerLevel, parentId: Region['RegionId']) {
    const reply = await latest[level](request('VemoCommon/Region', { ParentId: parentId }))
    if (reply.kind === 'ok') lists[level].value = reply.data?.Regions ?? []
    else if (reply.kind === 'failed') lists[level].value = []
  }

  /** Loads the provinces; the sheet calls it once when it is created. */
  function start() {
    void loadLevel(1, 0)
  }

  function pick(region: Region) {
    if (step.value === 1) {
      result.provice = region.RegionName
      result.city = ''
      result.regin = ''
      result.regionId = ''
      chosen[1] = region.RegionId
      chosen[2] = ''
      step.value = 2
      void loadLevel(2, region.RegionId)
    } else if (step.value === 2) {
      result.city = region.RegionName
      result.regin = ''
      result.regionId = ''
      chosen[2] = region.RegionId
      step.value = 3
      void loadLevel(3, region.RegionId)
    } else {
      result.regin = region.RegionName
      result.regionId = region.RegionId
    }
  }

  /** Tapping a crumb goes back to its level; the province and city crumbs forget what lies below them. */
  function goTo(level: PickerLevel) {
    if (level === 1) {
      result.city = ''
      result.regin = ''
      result.regionId = ''
      chosen[2] = ''
    } else if (level === 2) {
      result.regin = ''
      result.regionId = ''
    }
    step.value = level
  }

  const crumbs = computed<Crumb[]>(() => {
    const list: Crumb[] = []
    if (result.provice) list.push({ level: 1, text: result.provice })
    if (result.city) list.push({ level: 2, text: result.city })
    if (result.regin) list.push({ level: 3, text: result.regin })
    else list.push({ level: step.value, text: '请选择' })
    return list
  })

  /** The list of the level shown. */
  const items = computed(() => lists[step.value].value)

  function isChosen(region: Region): boolean {
    if (step.value === 3) return result.regionId !== '' && region.RegionId === result.regionId
    return chosen[step.value] === region.RegionId
  }

  /** The checks of "完成" in their order; the toast of the first failure, else null. */
  function finishError(): string | null {
    if (!result.provice) return '请选择省/直辖市'
    if (!result.city) return '请选择市'
    if (!result.regin) return '请选择区'
    return null
  }

  return { step, provices, citys, regins, result, crumbs, items, start, pick, goTo, isChosen, finishError }
}
