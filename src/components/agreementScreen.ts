// The two agreement screens: the server's HTML and "确定并同意", which goes back and records nothing.
import { reactive } from 'vue'
import type { ScreenContext } from '../app/context'

export function createAgreementScreen<K extends 'protocal' | 'privilege'>(ctx: ScreenContext, key: K) {
  const state = reactive({ [key]: '' }) as Record<K, string>
  const load = key === 'protocal' ? ctx.api.getProtocal : ctx.api.getPrivilege
  return {
    state,
    html: () => state[key],
    onLoad() {
      void load().then((res) => (state[key] = res.data ?? ''))
    },
    agree: () => ctx.nav.back(1),
  }
}

export type AgreementScreen = ReturnType<typeof createAgreementScreen>
