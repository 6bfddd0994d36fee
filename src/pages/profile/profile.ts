// My profile: a preview of the record as the server holds it, and an edit mode over a fresh copy
// of it. Saving sends the whole copy; a profile that is old and not fully verified may not be left.
import { reactive } from 'vue'
import { failText } from '../../apiModel/req'
import type { ScreenContext } from '../../app/context'
import type { ScreenModel } from '../../app/screen'
import type { CertItem } from '../../components/profileForm/editor'
import { applyIdentity } from '../../components/profileForm/fields'
import { createFormParts, formState } from '../../components/profileForm/formParts'
import { anyUploading, resetUploads } from '../../components/profileForm/uploads'
import { isCertified, VERIFY_GRACE_DAYS, type Member } from '../../shared/records'
import {
  daysSinceUpdate,
  editCopyOf,
  hasReferrer,
  toLoaded,
  type EditCopy,
  type Loaded,
} from './profileRecord'

export default function createProfile(ctx: ScreenContext) {
  // The edit copy is one object whose contents are replaced, so every control stays bound to it.
  const form = reactive({ favor: '', favor2: [] } as unknown as EditCopy)
  const state = reactive({
    ...formState(form),
    mode: 'preview' as 'preview' | 'edit',
    /** The record as last loaded; null until it comes (or when the answer had none). */
    record: null as Loaded | null,
    pidLocked: false,
    /** Which rejection texts are open. */
    rejectOpen: {} as Partial<Record<CertItem, boolean>>,
    /** Asks the view to scroll to the top; changes with every ask. */
    toTop: 0,
  })
  // The chosen tags are the copy's `favor2`.
  const tags = {
    get favor() {
      return form.favor2
    },
    set favor(names: string[]) {
      form.favor2 = names
    },
  }
  const parts = createFormParts(ctx, state, { tags, backgrounds: { loadOnOpen: true } })
  const { uploads, family, live, home, position } = parts

  const chains = (record: Partial<Loaded> | EditCopy) =>
    Promise.all([
      live.loadChain([record.live1, record.live2, record.live3]),
      home.loadChain([record.home1, record.home2, record.home3]),
      position.loadChain([record.position1, record.position2]),
    ])

  async function load() {
    const res = await ctx.api.getUserInfo()
    if (!ctx.scope.active) return
    const data = res.data as Member | undefined
    // The answer is read whatever its code; one without a record leaves the screen without one.
    if (!data || typeof data !== 'object' || Array.isArray(data)) return
    state.record = toLoaded(data, new Date(ctx.platform.timers.now()))
    await chains(state.record)
  }

  function enterEdit() {
    const record = state.record
    if (!record) return
    const copy = editCopyOf(record)
    for (const key of Object.keys(form)) delete (form as Record<string, unknown>)[key]
    Object.assign(form, copy)
    // On this screen the number cannot change: sex and birth date follow it as it is.
    applyIdentity(form)
    resetUploads(uploads, copy)
    family.mark()
    state.pidLocked = hasReferrer(record.pid)
    state.errors = {}
    state.mode = 'edit'
    void chains(form)
  }

  async function save() {
    if (!parts.validate()) return
    if (anyUploading(uploads)) return ctx.toast('上传中，请稍后提交')
    const res = await ctx.api.updateUser(parts.saveRecord(family.chosen()))
    if (!ctx.scope.active) return
    if (res.code !== 0) {
      if (!res.noAnswer) ctx.toast(failText(res))
      return
    }
    if (res.member && typeof res.member === 'object') ctx.storage.set('user', res.member)
    await load()
    state.mode = 'preview'
    state.toTop++
  }

  /** Old and not fully verified: the record is asked again and the member stays. */
  function held(): boolean {
    const record = state.record
    if (!record) return false
    return (
      daysSinceUpdate(record.updatedAt, ctx.platform.timers.now()) > VERIFY_GRACE_DAYS && !isCertified(record)
    )
  }

  return {
    ...parts,
    state,
    onLoad() {
      ctx.events.emit('newStatus', undefined)
      void parts.voice.load()
      parts.takeTables()
      void load()
      void family.load()
    },
    onBackPress() {
      if (!held()) return false
      void load()
      ctx.events.emit('newStatus', 1)
      ctx.toast('请完成三项认证')
      return true
    },
    edit: enterEdit,
    preview: () => (state.mode = 'preview'),
    toggleReject: (item: CertItem) => (state.rejectOpen[item] = !state.rejectOpen[item]),
    /** The preview's voice chip plays the record as loaded. */
    playRecordVoice: () => parts.voice.play(state.record?.voice),
    viewPhotos: (urls: string[], index: number) => ctx.platform.viewer.preview(urls, index),
    save: () => parts.saving(save),
  } satisfies ScreenModel & Record<string, unknown>
}

export type ProfileModel = ReturnType<typeof createProfile>
