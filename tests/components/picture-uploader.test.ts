/*
 * Mounts the picture uploader on a simulated phone and checks which pictures end up in its list
 * and when the photo permission notice appears. `mountUploader` plays the parent screen: it
 * installs the fake platform and the recording UI, then keeps the list in `bound` and hands each
 * change back as a prop. `addPictures` taps the add tile and lets the fake clock run until the
 * uploads are done. Uploads answer after 100 ms by default, so the progress text can be read
 * between two of them.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { uploadFile } from '@/api/files'
import { PictureUploader } from '@/components/PictureUploader'
import { PHOTO_PERMISSION_TEXT } from '@/components/PhotoPermissionNotice'
import { setPlatform } from '@/platform'
import { createFakePlatform, createRecordingUi, type FakePlatformOptions } from '@/platform/fake'
import { setUi } from '@/platform/ui'

vi.mock('@/api/files', () => ({ uploadFile: vi.fn() }))
const upload = vi.mocked(uploadFile)

const images = (...names: string[]) => names.map((name) => ({ path: `blob:${name}` }))
/**
 * Turns 'blob:a' into '/file/local/a.png', so a stored URL shows which picture it came from.
 */
const stored = (path: string) => `/file/local/${path.slice('blob:'.length)}.png`

let phone: ReturnType<typeof createFakePlatform>
let recorder: ReturnType<typeof createRecordingUi>
let wrapper: VueWrapper
/** The screen's list, as the uploader last set it. */
let bound: string[]

/** The uploader bound to a list as a screen would bind it; each upload answers after 100 ms. */
function mountUploader(
  props: { modelValue?: string[]; perChoice?: number; limit?: number } = {},
  phoneOptions: FakePlatformOptions = {},
) {
  // The phone is iOS unless a test says otherwise, and there the chooser opens without the
  // permission notice. Platform and UI are set before mounting, so the uploader finds them from
  // the start.
  phone = createFakePlatform({ system: 'ios', ...phoneOptions })
  setPlatform(phone.platform)
  recorder = createRecordingUi()
  setUi(recorder.ui)
  bound = props.modelValue ?? []
  wrapper = mount(PictureUploader, {
    props: {
      ...props,
      modelValue: bound,
      'onUpdate:modelValue': (urls: string[]) => {
        // Passing the new list back as a prop completes the two-way binding; without it the
        // uploader would keep working from the old list and pictures added one after another could
        // get lost.
        bound = urls
        return wrapper.setProps({ modelValue: urls })
      },
    },
  })
  return wrapper
}

const urls = () => bound
/**
 * Uses `find`, not `get`, so a test can ask whether the tile exists at all.
 */
const addTile = () => wrapper.find('[aria-label="添加图片"]')

async function addPictures() {
  await addTile().trigger('click')
  // Three uploads of 100 ms need 300 ms in a row, so a second leaves ample room.
  await vi.advanceTimersByTimeAsync(1000)
}

beforeEach(() => {
  vi.useFakeTimers()
  upload.mockReset()
  // Set again before each test, because `mockReset` and tests with their own answers remove it.
  upload.mockImplementation(
    (path) =>
      new Promise((done) => setTimeout(() => done({ code: 0, msg: '', data: stored(path) }), 100)),
  )
})
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

describe('PictureUploader', () => {
  it('uploads pictures chosen at once one after another and keeps the order chosen', async () => {
    mountUploader({}, { images: images('a', 'b', 'c') })
    await addTile().trigger('click')
    // Advancing by 0 lets pending promises run without any upload finishing: the first has started
    // and the second has not.
    await vi.advanceTimersByTimeAsync(0)
    expect(upload).toHaveBeenCalledTimes(1)
    expect(wrapper.find('[role="status"]').text()).toBe('上传中 1/3')
    // The first answer arrives at 100 ms, and only then does the second upload begin.
    await vi.advanceTimersByTimeAsync(100)
    expect(upload).toHaveBeenCalledTimes(2)
    expect(wrapper.find('[role="status"]').text()).toBe('上传中 2/3')
    await vi.advanceTimersByTimeAsync(1000)
    // Compares the first three arguments and ignores further ones; the call order shows that
    // uploads follow the order chosen.
    expect(upload.mock.calls.map(([path, file, folder]) => [path, file, folder])).toEqual([
      ['blob:a', 'blob:a', 'img/'],
      ['blob:b', 'blob:b', 'img/'],
      ['blob:c', 'blob:c', 'img/'],
    ])
    expect(urls()).toEqual(['a', 'b', 'c'].map((name) => stored(`blob:${name}`)))
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
  })

  it('deletes exactly the picture whose mark is tapped', async () => {
    mountUploader({ modelValue: ['/p/1.png', '/p/2.png', '/p/3.png'] })
    // Marks count from 0, so this is the middle picture; removing it must leave both neighbours in
    // place.
    await wrapper.findAll('[aria-label="删除"]')[1].trigger('click')
    expect(urls()).toEqual(['/p/1.png', '/p/3.png'])
  })

  it('adds nothing for a refused upload and keeps the pictures around it', async () => {
    // An empty answer stands for a refusal. It hits the middle picture, so the test shows that the
    // batch goes on after it and the earlier list is kept.
    upload.mockImplementation(async (path) =>
      path === 'blob:b' ? '' : { code: 0, msg: '', data: stored(path) },
    )
    mountUploader({ modelValue: ['/p/old.png'] }, { images: images('a', 'b', 'c') })
    await addPictures()
    expect(urls()).toEqual(['/p/old.png', stored('blob:a'), stored('blob:c')])
  })

  // The count asked for is the smaller of `perChoice` and the room left: 9 less 7 leaves 2, while
  // 9 less 1 leaves 8 and the choice of 5 wins. Without a limit `perChoice` alone decides.
  it.each([
    { case: 'a choice of at most 5', props: { perChoice: 5 }, had: 0, asked: 5 },
    { case: 'what is left of 9 after 7', props: { perChoice: 9, limit: 9 }, had: 7, asked: 2 },
    { case: 'the smaller of choice and room', props: { perChoice: 5, limit: 9 }, had: 1, asked: 5 },
  ])('asks the chooser for $case', async ({ props, had, asked }) => {
    const modelValue = Array.from({ length: had }, (_, i) => `/p/${i}.png`)
    mountUploader({ ...props, modelValue })
    await addPictures()
    expect(phone.calls.chosenImageCounts).toEqual([asked])
  })

  it('offers no add tile once the limit is reached', () => {
    mountUploader({ limit: 9, modelValue: Array.from({ length: 9 }, (_, i) => `/p/${i}.png`) })
    expect(addTile().exists()).toBe(false)
  })
})

describe('the photo permission notice before the chooser', () => {
  // The notice appears on Android while the permission is undetermined, and there the answer
  // decides about the chooser. The remaining rows answer false on purpose: if the notice were
  // asked there, the chooser would stay closed and the test would fail.
  it.each([
    { system: 'android', permission: 'undetermined', answer: true, notice: true, chooser: true },
    { system: 'android', permission: 'undetermined', answer: false, notice: true, chooser: false },
    { system: 'android', permission: 'granted', answer: false, notice: false, chooser: true },
    { system: 'android', permission: 'denied', answer: false, notice: false, chooser: true },
    { system: 'ios', permission: 'undetermined', answer: false, notice: false, chooser: true },
  ] as const)(
    '$system with the camera $permission: notice $notice, chooser $chooser',
    async ({ system, permission, answer, notice, chooser }) => {
      mountUploader({}, { system, cameraPermission: permission })
      // The answer is given before the tap, so it is ready when the notice asks.
      recorder.answerConfirm(answer)
      await addPictures()
      expect(recorder.confirms).toEqual(
        notice ? [{ title: '提示', message: PHOTO_PERMISSION_TEXT }] : [],
      )
      // The chooser records one count per opening, so the length tells whether it was opened.
      expect(phone.calls.chosenImageCounts.length).toBe(chooser ? 1 : 0)
    },
  )
})
