// A platform for model tests: records what the app asks of it and answers from a script.
import type {
  HttpRequest,
  LocalFile,
  MediaPick,
  PayProvider,
  Platform,
  PermissionState,
  ToastOptions,
  UploadRequest,
} from '../../src/platform/ports'

export type Scripted = unknown | ((request: HttpRequest) => unknown)

interface Route {
  method: string
  path: string
  answer: Scripted
  once: boolean
}

export interface FakePlatform extends Platform {
  requests: HttpRequest[]
  uploads: UploadRequest[]
  toasts: ToastOptions[]
  dialogs: { title?: string; content: string }[]
  loading: string[]
  exits: number
  launchImageClosed: number
  copied: string[]
  previews: { urls: string[]; current: number; open: boolean; close(): void }[]
  /** Tells every keyboard listener the new keyboard height. */
  keyboard(height: number): void
  /** Sends the app to the background (false) or brings it back (true). */
  setVisible(visible: boolean): void
  visible: boolean
  /** Keyboard and visibility listeners still registered. */
  listenerCount(): number
  /** True while a dialog waits for its answer. */
  dialogOpen: boolean
  /** Answers `method path` (path without host and query). Later scripts win; `once` ones are used up. */
  answer(method: string, path: string, answer: Scripted, once?: boolean): void
  /** A request to a path with no script gets no answer at all. */
  offline: boolean
  uploadAnswer: (file: LocalFile) => { statusCode: number; data: string } | Error
  pickedImages: LocalFile[][]
  /** The crop size of every picture pick, in order; null for a pick without a crop. */
  cropSizes: ({ width: number; height: number } | null)[]
  /** What the next media picks hand over, in turn; an empty pick once they are used up. */
  pickedMedia: MediaPick[]
  /** Progress an upload reports, in percent, before it answers. */
  uploadSteps: number[]
  dialogAnswer: boolean | null
  sheetAnswer: number
  permission: PermissionState
  /** What asking for the microphone answers; null answers by `permission`. A true answer grants it. */
  permissionAnswer: boolean | null
  /** How long the next recording lasts, as the recorder reports it. */
  recordMs: number
  /** Recordings started and not yet stopped. */
  recording: boolean
  /** Every address the player was given, in order. */
  played: string[]
  /** Times the player was stopped. */
  audioStops: number
  payAnswer: (provider: PayProvider) => { ok: boolean; errMsg?: string }
  /** Every order handed to the payment port, in order. */
  payments: { provider: PayProvider; order: unknown }[]
  /** Every drawing call in order, as [call, ...arguments]. */
  drawCalls: unknown[][]
  /** The natural size `imageSize` answers. */
  imageSize: { width: number; height: number }
  /** Every file handed to the share port, and what it answers. */
  shared: LocalFile[]
  shareAnswer: () => { ok: boolean; how?: 'shared' | 'saved'; cancelled?: boolean; errMsg?: string }
  store: Map<string, unknown>
}

export function pathOf(url: string): string {
  return url.replace(/^https?:\/\/[^/]+/, '').split('?')[0]
}

export function createFakePlatform(): FakePlatform {
  const routes: Route[] = []
  const store = new Map<string, unknown>()
  const keyboardListeners = new Set<(height: number) => void>()
  const visibilityListeners = new Set<(visible: boolean) => void>()
  const listen = <T>(set: Set<T>, handler: T) => {
    set.add(handler)
    return () => void set.delete(handler)
  }
  let dismissDialog: (() => void) | null = null
  const fake: FakePlatform = {
    visible: true,
    dialogOpen: false,
    keyboard: (height) => keyboardListeners.forEach((handler) => handler(height)),
    setVisible(visible) {
      fake.visible = visible
      visibilityListeners.forEach((handler) => handler(visible))
    },
    listenerCount: () => keyboardListeners.size + visibilityListeners.size,
    requests: [],
    uploads: [],
    toasts: [],
    dialogs: [],
    loading: [],
    exits: 0,
    launchImageClosed: 0,
    copied: [],
    previews: [],
    offline: false,
    pickedImages: [],
    cropSizes: [],
    pickedMedia: [],
    uploadSteps: [],
    dialogAnswer: true,
    sheetAnswer: -1,
    permission: 'granted',
    permissionAnswer: null,
    recordMs: 1000,
    recording: false,
    played: [],
    audioStops: 0,
    store,
    answer(method, path, answer, once = false) {
      routes.unshift({ method, path, answer, once })
    },
    uploadAnswer: () => ({
      statusCode: 200,
      data: JSON.stringify({ code: 0, fileName: `/files/${fake.uploads.length}.png` }),
    }),
    payAnswer: () => ({ ok: true }),
    payments: [],
    drawCalls: [],
    imageSize: { width: 600, height: 900 },
    shared: [],
    shareAnswer: () => ({ ok: true, how: 'shared' }),
    http: {
      async request(request) {
        fake.requests.push(request)
        if (fake.offline) throw { errMsg: 'request:fail offline' }
        const path = pathOf(request.url)
        const index = routes.findIndex((route) => route.method === request.method && route.path === path)
        if (index < 0) throw { errMsg: `request:fail no answer for ${request.method} ${path}` }
        const route = routes[index]
        if (route.once) routes.splice(index, 1)
        const data =
          typeof route.answer === 'function'
            ? (route.answer as (r: HttpRequest) => unknown)(request)
            : route.answer
        return { statusCode: 200, data: structuredClone(data) }
      },
      async upload(request) {
        fake.uploads.push(request)
        for (const percent of fake.uploadSteps) request.onProgress?.(percent)
        const answer = fake.uploadAnswer(request.file)
        if (answer instanceof Error) throw { errMsg: answer.message }
        return answer
      },
    },
    storage: {
      get: (key) => (store.has(key) ? structuredClone(store.get(key)) : undefined),
      set: (key, value) => void store.set(key, structuredClone(value)),
      remove: (key) => void store.delete(key),
      clear: () => store.clear(),
      keys: () => [...store.keys()],
      sizeKB: () => Math.ceil(JSON.stringify([...store]).length / 1024),
    },
    timers: {
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (id) => clearInterval(id as never),
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (id) => clearTimeout(id as never),
      now: () => Date.now(),
    },
    feedback: {
      toast: (opts) => void fake.toasts.push(opts),
      hideToast: () => undefined,
      showLoading: (title) => void fake.loading.push(title),
      hideLoading: () => void fake.loading.push('(hidden)'),
      dialog: (opts) => {
        fake.dialogs.push({ title: opts.title, content: opts.content })
        // An answer of null leaves the dialog open until `closeDialog`.
        if (fake.dialogAnswer !== null) return Promise.resolve({ confirm: fake.dialogAnswer })
        fake.dialogOpen = true
        return new Promise((resolve) => {
          dismissDialog = () => {
            fake.dialogOpen = false
            resolve({ confirm: false })
          }
        })
      },
      closeDialog: () => {
        dismissDialog?.()
        dismissDialog = null
      },
      actionSheet: async () => fake.sheetAnswer,
    },
    system: {
      info: () => ({
        windowWidth: 412,
        windowHeight: 823,
        statusBarHeight: 24,
        safeAreaInsets: { top: 24, bottom: 0, left: 0, right: 0 },
        osName: 'android',
      }),
      onKeyboardHeight: (handler) => listen(keyboardListeners, handler),
      hideKeyboard: () => undefined,
    },
    app: {
      closeLaunchImage: () => void fake.launchImageClosed++,
      exit: () => void fake.exits++,
      isVisible: () => fake.visible,
      onVisibility: (handler) => listen(visibilityListeners, handler),
    },
    clipboard: {
      write: async (text) => {
        fake.copied.push(text)
        return true
      },
    },
    pickers: {
      // A cropped pick hands over what the test gave, as the cropped picture.
      chooseImages: async ({ crop }) => {
        fake.cropSizes.push(crop ? { ...crop } : null)
        return fake.pickedImages.shift() ?? []
      },
      closeCrop: () => undefined,
      chooseVideo: async () => null,
      chooseMedia: async () => fake.pickedMedia.shift() ?? { files: [], tooLarge: 0 },
      imageInfo: async () => ({ width: 100, height: 100 }),
    },
    viewer: {
      preview(urls, current) {
        let done: () => void = () => undefined
        const closed = new Promise<void>((resolve) => (done = resolve))
        const preview = {
          urls,
          current,
          open: true,
          close() {
            preview.open = false
            done()
          },
        }
        fake.previews.push(preview)
        return { close: () => preview.close(), closed }
      },
    },
    audio: {
      permission: async () => fake.permission,
      requestPermission: async () => {
        if (fake.permissionAnswer === null) return fake.permission === 'granted'
        fake.permission = fake.permissionAnswer ? 'granted' : 'denied'
        return fake.permissionAnswer
      },
      startRecord: async () => (fake.recording = fake.permission === 'granted'),
      stopRecord: async () => {
        if (!fake.recording) return null
        fake.recording = false
        return {
          file: { path: 'blob:voice', name: 'voice.webm', type: 'audio/webm' },
          durationMs: fake.recordMs,
        }
      },
      play: (src) => void fake.played.push(src),
      stop: () => void fake.audioStops++,
    },
    drawing: {
      qr: async (text, size, margin) => {
        fake.drawCalls.push(['qr', text, size, margin])
        return `qr:${text}`
      },
      surface(width, height) {
        fake.drawCalls.push(['surface', width, height])
        return {
          fillRect: (...args) => void fake.drawCalls.push(['fillRect', ...args]),
          drawImage: async (...args) => void fake.drawCalls.push(['drawImage', ...args]),
          fillText: (...args) => void fake.drawCalls.push(['fillText', ...args]),
          async export(name) {
            fake.drawCalls.push(['export', name])
            return { path: `blob:${name}`, name, type: 'image/png' }
          },
        }
      },
      imageSize: async () => fake.imageSize,
    },
    map: { openUrl: () => undefined, openApp: async () => false },
    payment: {
      async pay(provider, order) {
        fake.payments.push({ provider, order })
        return fake.payAnswer(provider)
      },
    },
    share: {
      async shareImage(file) {
        fake.shared.push(file)
        return fake.shareAnswer()
      },
    },
  }
  return fake
}
