// The registration profile form: what a new member says about themselves before meeting others.
// Sex and birth date come from the identity number; "完成" checks the required part and saves all.
import { reactive, watchEffect } from 'vue'
import { failText } from '../../apiModel/req'
import type { ScreenContext } from '../../app/context'
import type { ScreenModel } from '../../app/screen'
import { createCascade, OCCUPATIONS, REGIONS, type CascadeValue } from '../../components/cascade'
import { createMediaLayer, EXAMPLE_PICTURE, EXAMPLE_VIDEO } from '../../components/exampleMedia'
import { createVoiceIntro } from '../../components/voiceIntro'
import { cutNickname } from '../../shared/format'
import { HEIGHT_CHOICES, WEIGHT_CHOICES, type Choice } from '../../shared/tables'
import { createBackgrounds } from './backgrounds'
import { createFamilyTags } from './familyTags'
import { applyIdentity, emptyForm, firstFailure, type FormKey, type RegForm, type SelectKey } from './fields'
import { AVATAR_CROP, pickCropped } from './pictures'
import { anyUploading, createFormUploads, fieldNames, uploadValues } from './uploads'

export const HOME_TAB = '/pages/index/index'

type ChoiceKey = SelectKey | 'height' | 'weight'

export default function createRegInfo(ctx: ScreenContext) {
  const form = reactive(emptyForm())
  const state = reactive({
    form,
    heights: [] as Choice[],
    weights: [] as Choice[],
    /** The message under each field whose rule failed. */
    errors: {} as Partial<Record<FormKey, string>>,
    /** The field the view brings into sight; `seq` changes with every ask, even for the same key. */
    scrollTo: { key: '' as FormKey | '', seq: 0 },
    tipShow: false,
    saving: false,
  })
  const uploads = createFormUploads(ctx)
  // Each upload field follows its slot: the finished files' names, joined.
  watchEffect(() => Object.assign(form, fieldNames(uploads)), { flush: 'sync' })
  const backgrounds = createBackgrounds(ctx, form)
  const family = createFamilyTags(ctx, form)
  // Its player stops with the screen.
  const voice = createVoiceIntro(ctx, () => form)
  // The example or proof over the whole screen; a system back closes it first.
  const media = createMediaLayer(ctx)

  function check(key: FormKey) {
    state.errors[key] = firstFailure(form, [key])?.message ?? ''
  }

  /** A cascade writes its chosen codes into `keys` and checks the key of the level chosen. */
  const cascadeInto = (keys: readonly FormKey[]) => (level: number, codes: CascadeValue[]) => {
    keys.forEach((key, i) => ((form as Record<FormKey, unknown>)[key] = codes[i] ?? ''))
    check(keys[level])
  }
  const live = createCascade(ctx, REGIONS, { onChoose: cascadeInto(['live1', 'live2', 'live3']) })
  const home = createCascade(ctx, REGIONS, { onChoose: cascadeInto(['home1', 'home2', 'home3']) })
  const position = createCascade(ctx, OCCUPATIONS, { onChoose: cascadeInto(['position1', 'position2']) })

  /** The body of `updateUser`: the form with its tags joined, sex as its code and the uploads. */
  function saveRecord(): Record<string, unknown> {
    return {
      ...form,
      favor: form.favor.join(','),
      sex: form.sex === '男' ? 1 : 2,
      ...uploadValues(uploads),
    }
  }

  async function save() {
    const failed = firstFailure(form)
    if (failed) {
      state.errors[failed.key] = failed.message
      state.scrollTo = { key: failed.key, seq: state.scrollTo.seq + 1 }
      return ctx.toast(`校验失败,${failed.message}`)
    }
    // A file still on its way would be missing from the saved profile.
    if (anyUploading(uploads)) return ctx.toast('上传中，请稍后提交')
    const res = await ctx.api.updateUser(saveRecord())
    if (res.code === 0) {
      await ctx.nav.switchTab(HOME_TAB)
      return
    }
    // No answer at all shows nothing: the member may simply tap again.
    if (!res.noAnswer) ctx.toast(failText(res))
  }

  async function askLeave() {
    const { confirm } = await ctx.platform.feedback.dialog({
      title: '提示',
      content: '当前退出不保留任何信息',
    })
    if (confirm && ctx.scope.active) await ctx.nav.back(1)
  }

  return {
    state,
    uploads,
    backgrounds,
    family,
    voice,
    media,
    live,
    home,
    position,
    onLoad() {
      void voice.load()
      state.heights = HEIGHT_CHOICES
      state.weights = WEIGHT_CHOICES
      void live.loadFirst()
      void home.loadFirst()
      void backgrounds.load()
      void position.loadFirst()
      void family.load()
    },
    /** The system back asks first; the app's own back leaves at once. */
    onBackPress() {
      void askLeave()
      return true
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
      ;(form as Record<ChoiceKey, unknown>)[key] = value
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
    async save() {
      if (state.saving) return
      state.saving = true
      try {
        await save()
      } finally {
        state.saving = false
      }
    },
  } satisfies ScreenModel & Record<string, unknown>
}

export type RegInfoModel = ReturnType<typeof createRegInfo>
export type { RegForm }
