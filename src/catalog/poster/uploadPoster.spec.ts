/*
 * Tests uploading and saving the poster with the server call and the shell bridge both mocked. The
 * fake server answers the upload, while `download` decides what the downloader reports. Replies
 * arrive synchronously, so the expectations follow the call directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fetchData } from '@/server/service'
import { downloadToFile, saveToGallery, systemAlert } from '@/shell/bridge'
import { FAIL, fakeServer } from '../testing/screens'
import { savePoster, uploadPoster } from './uploadPoster'

vi.mock('@/server/service', () => ({ fetchData: vi.fn() }))
vi.mock('@/shell/bridge', () => ({ downloadToFile: vi.fn(), saveToGallery: vi.fn(), systemAlert: vi.fn() }))

/**
 * Calls `done` at once with the given file and status, in place of a real download.
 */
function download(file: string | null, status: number) {
  vi.mocked(downloadToFile).mockImplementation((_url, done) => done(file, status))
}

// Several tests read `mock.calls[0]`, which is their own call only if earlier ones are forgotten.
beforeEach(() => vi.clearAllMocks())

describe('saving the poster', () => {
  it('downloads the whole address and saves the file on status 200', () => {
    download('/sdcard/poster.png', 200)
    savePoster('/uploads/abc.png')
    // The address starts with a slash, so only the host of the API base counts, not its path.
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

describe('uploading the poster', () => {
  const POSTER = 'data:image/png;base64,iVBORw0KGgo='

  // An empty list and a lost upload both end in null, so the caller has one failure value to
  // handle.
  it.each([
    ['the first stored address', { ImageUrl: ['/uploads/a.png'] }, '/uploads/a.png'],
    ['nothing when the server stored none', { ImageUrl: [] }, null],
    ['nothing when the upload was lost', FAIL, null],
  ])('sends the image data text as JSON and gives %s', (_name, reply, address) => {
    const server = fakeServer({ 'VemoCommon/PostUploadImage': reply })
    const done = vi.fn()
    uploadPoster(POSTER, done)
    expect(server.to('VemoCommon/PostUploadImage').map((c) => c.data)).toEqual([{ Images: [POSTER] }])
    // JSON mode: no form flag.
    expect(vi.mocked(fetchData).mock.calls[0]).toHaveLength(3)
    expect(done).toHaveBeenCalledWith(address)
  })
})
