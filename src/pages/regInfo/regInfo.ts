// The registration profile form: what a new member says about themselves before meeting others.
// Sex and birth date come from the identity number; "完成" checks the required part and saves all.
import { reactive } from 'vue'
import { failText } from '../../apiModel/req'
import type { ScreenContext } from '../../app/context'
import type { ScreenModel } from '../../app/screen'
import { emptyForm } from '../../components/profileForm/fields'
import { createFormParts, formState } from '../../components/profileForm/formParts'
import { anyUploading } from '../../components/profileForm/uploads'

export const HOME_TAB = '/pages/index/index'

export default function createRegInfo(ctx: ScreenContext) {
  const form = reactive(emptyForm())
  const state = reactive(formState(form))
  const parts = createFormParts(ctx, state, { tags: form, backgrounds: { takeFirst: true } })
  const { uploads, voice, live, home, position, backgrounds, family } = parts

  async function save() {
    if (!parts.validate()) return
    // A file still on its way would be missing from the saved profile.
    if (anyUploading(uploads)) return ctx.toast('上传中，请稍后提交')
    const res = await ctx.api.updateUser(parts.saveRecord(form.favor))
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
    ...parts,
    state,
    onLoad() {
      void voice.load()
      parts.takeTables()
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
    save: () => parts.saving(save),
  } satisfies ScreenModel & Record<string, unknown>
}

export type RegInfoModel = ReturnType<typeof createRegInfo>
