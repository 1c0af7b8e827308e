/*
 * Checks the two ways a drawn poster leaves the screen: the upload, which runs against the fake
 * server, and the saving, which runs against a mocked bridge whose download outcome each test
 * chooses.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { downloadToFile, saveToGallery, systemAlert } from '@/shell/bridge'
import { FAIL, fakeServer, refuse } from '@/server/testing/fakeServer'
import { savePoster, uploadPoster } from './uploadPoster'

vi.mock('@/shell/bridge', () => ({ downloadToFile: vi.fn(), saveToGallery: vi.fn(), systemAlert: vi.fn() }))

/**
 * Calls back at once, so a test can check right after savePoster without waiting.
 */
function download(file: string | null, status: number) {
  vi.mocked(downloadToFile).mockImplementation((_url, done) => done(file, status))
}

// The save tests read the first recorded call, so calls of earlier tests must be gone. No mounted
// app provides a Pinia here, so a fresh one is made active.
beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
})

describe('saving the poster', () => {
  it('downloads the whole address and saves the file on status 200', () => {
    download('/sdcard/poster.png', 200)
    savePoster('/uploads/abc.png')
    // The leading slash replaces the path of the base, so the page's address serves here as long
    // as the API has the same origin.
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

  // A lost upload, a refusal and an empty list all end as null; the caller gets no exception to
  // handle.
  it.each([
    ['the first stored address', { ImageUrl: ['/uploads/a.png'] }, '/uploads/a.png'],
    ['nothing when the server stored none', { ImageUrl: [] }, null],
    ['nothing when the upload was lost', FAIL, null],
    ['nothing when the server refused it', refuse('图片过大'), null],
  ])('sends the image data text as JSON and gives %s', async (_name, reply, address) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const server = fakeServer({ 'VemoCommon/PostUploadImage': reply })
    expect(await uploadPoster(POSTER)).toBe(address)
    const [call] = server.to('VemoCommon/PostUploadImage')
    expect(call.data).toEqual({ Images: [POSTER] })
    // JSON mode, not a form body.
    expect([call.form, call.headers['Content-Type']]).toEqual([undefined, 'application/json;charset=UTF-8'])
  })
})
