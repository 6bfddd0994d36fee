// The working parts of a profile form, shared by the registration form and my profile: the upload
// slots feeding their fields, the background sheet, the tags, the voice introduction, the example
// layer, the three cascades and the small edits every control makes.
import { reactive, watchEffect } from 'vue'
import type { ScreenContext } from '../../app/context'
import { cutNickname } from '../../shared/format'
import { HEIGHT_CHOICES, WEIGHT_CHOICES, type Choice } from '../../shared/tables'
import { createCascade, OCCUPATIONS, REGIONS, type CascadeValue } from '../cascade'
import { createMediaLayer, EXAMPLE_PICTURE, EXAMPLE_VIDEO } from '../exampleMedia'
import { createVoiceIntro } from '../voiceIntro'
import { createBackgrounds, type BackgroundOptions } from './backgrounds'
import type { ChoiceKey, EditForm, FormEditor } from './editor'
import { createFamilyTags } from './familyTags'
import { applyIdentity, firstFailure, type FormKey, type RegForm } from './fields'
import { AVATAR_CROP, pickCropped } from './pictures'
import { createFormUploads, fieldNames, uploadValues } from './uploads'

/** The form's screen state around the record itself. */
export function formState<F extends EditForm>(form: F) {
  return {
    form,
    heights: [] as Choice[],
    weights: [] as Choice[],
    errors: {} as Partial<Record<FormKey, string>>,
    scrollTo: { key: '' as FormKey | '', seq: 0 },
    tipShow: false,
    saving: false,
  }
}

export interface FormPartsOptions {
  /** Where the chosen tag names are kept. */
  tags: { favor: string[] }
  backgrounds?: BackgroundOptions
}

export function createFormParts(
  ctx: ScreenContext,
  state: FormEditor['state'],
  options: FormPartsOptions,
): Omit<FormEditor, 'state' | 'save'> & {
  /** Shows the first failing rule at its field, with its toast; true when every rule passes. */
  validate(): boolean
  /** The height and weight tables, on load. */
  takeTables(): void
  /** The body of `updateUser`: the record with `favor` joined, sex as its code, the uploads. */
  saveRecord(favor: string[]): Record<string, unknown>
  /** Runs one save at a time: a tap while one is under way does nothing. */
  saving(action: () => Promise<unknown>): Promise<void>
} {
  const form = state.form
  const uploads = createFormUploads(ctx)
  // Each upload field follows its slot: the finished files' names, joined.
  watchEffect(() => Object.assign(form, fieldNames(uploads)), { flush: 'sync' })
  const backgrounds = createBackgrounds(ctx, form, options.backgrounds)
  const family = createFamilyTags(ctx, options.tags)
  // Its player stops with the screen.
  const voice = createVoiceIntro(ctx, () => form)
  // The example or proof over the whole screen; a system back closes it first.
  const media = createMediaLayer(ctx)

  // The rules read only the keys the record under edit has in common with the new member's form.
  const failure = (keys?: readonly FormKey[]) => firstFailure(form as unknown as RegForm, keys)
  function check(key: FormKey) {
    state.errors[key] = failure([key])?.message ?? ''
  }

  /** A cascade writes its chosen codes into `keys` and checks the key of the level chosen. */
  const cascadeInto = (keys: readonly FormKey[]) => (level: number, codes: CascadeValue[]) => {
    keys.forEach((key, i) => ((form as unknown as Record<FormKey, unknown>)[key] = codes[i] ?? ''))
    check(keys[level])
  }

  return {
    uploads,
    backgrounds,
    family,
    voice,
    media,
    live: createCascade(ctx, REGIONS, { onChoose: cascadeInto(['live1', 'live2', 'live3']) }),
    home: createCascade(ctx, REGIONS, { onChoose: cascadeInto(['home1', 'home2', 'home3']) }),
    position: createCascade(ctx, OCCUPATIONS, { onChoose: cascadeInto(['position1', 'position2']) }),
    validate() {
      const failed = failure()
      if (!failed) return true
      state.errors[failed.key] = failed.message
      state.scrollTo = { key: failed.key, seq: state.scrollTo.seq + 1 }
      ctx.toast(`校验失败,${failed.message}`)
      return false
    },
    saveRecord: (favor) => ({
      ...form,
      favor: favor.join(','),
      sex: form.sex === '男' ? 1 : 2,
      ...uploadValues(uploads),
    }),
    async saving(action) {
      if (state.saving) return
      state.saving = true
      try {
        await action()
      } finally {
        state.saving = false
      }
    },
    takeTables() {
      state.heights = HEIGHT_CHOICES
      state.weights = WEIGHT_CHOICES
    },
    setName(text: string) {
      form.name = cutNickname(text)
    },
    setIdcard(text: string) {
      form.idcard = text.trim().toUpperCase()
      applyIdentity(form)
      if (state.errors.idcard) check('idcard')
    },
    /** A message shown under a field goes once the field is put right. */
    recheck(key: FormKey) {
      if (state.errors[key]) check(key)
    },
    /** The identity number is checked when its field loses focus. */
    checkIdcard: () => check('idcard'),
    choose(key: ChoiceKey, value: number) {
      ;(form as unknown as Record<ChoiceKey, unknown>)[key] = value
      check(key)
    },
    async pickAvatar() {
      const address = await pickCropped(ctx, AVATAR_CROP)
      if (address !== null) form.avatar = address
    },
    toggleTip: () => (state.tipShow = !state.tipShow),
    /** Plays the member's income proof, or the example video. */
    playVideo: (src?: string) => media.open('video', src || EXAMPLE_VIDEO),
    showExamplePicture: () => media.open('image', EXAMPLE_PICTURE),
  }
}

export { reactive }
