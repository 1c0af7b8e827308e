import { beforeEach, describe, expect, it, vi } from 'vitest'
import { downloadToFile, saveToGallery, systemAlert } from '@/shell/bridge'
import { savePoster } from './uploadPoster'

vi.mock('@/shell/bridge', () => ({ downloadToFile: vi.fn(), saveToGallery: vi.fn(), systemAlert: vi.fn() }))

function download(file: string | null, status: number) {
  vi.mocked(downloadToFile).mockImplementation((_url, done) => done(file, status))
}

beforeEach(() => vi.clearAllMocks())

describe('saving the poster', () => {
  it('downloads the whole address and saves the file on status 200', () => {
    download('/sdcard/poster.png', 200)
    savePoster('/uploads/abc.png')
    expect(vi.mocked(downloadToFile).mock.calls[0][0]).toBe(new URL('/uploads/abc.png', window.location.href).href)
    expect(systemAlert).toHaveBeenCalledWith('保存成功.')
    expect(vi.mocked(saveToGallery).mock.calls[0][0]).toBe('/sdcard/poster.png')
  })

  it.each([404, 0])('says nothing and saves nothing on status %s', (status) => {
    download(null, status)
    savePoster('/uploads/abc.png')
    expect(systemAlert).not.toHaveBeenCalled()
    expect(saveToGallery).not.toHaveBeenCalled()
  })
})
