// What the shared profile form needs of a screen: the registration form and my profile both edit
// a member record through the same controls.
import type { MediaLayer } from '../exampleMedia'
import type { Cascade } from '../cascade'
import type { VoiceIntro } from '../voiceIntro'
import type { Choice } from '../../shared/tables'
import type { Backgrounds } from './backgrounds'
import type { FamilyTags } from './familyTags'
import type { FormKey, RegForm, SelectKey } from './fields'
import type { FormUploads } from './uploads'

/** The record under edit; the chosen tags live with the tag list. */
export type EditForm = Omit<RegForm, 'favor'>

export type ChoiceKey = SelectKey | 'height' | 'weight'

/** The five certification items, in the order of the form. */
export type CertItem = 'income' | 'position' | 'education' | 'house' | 'home'

export interface FormEditor {
  state: {
    form: EditForm
    heights: Choice[]
    weights: Choice[]
    errors: Partial<Record<FormKey, string>>
    /** The field the view brings into sight; `seq` changes with every ask, even for the same key. */
    scrollTo: { key: FormKey | ''; seq: number }
    tipShow: boolean
    saving: boolean
  }
  uploads: FormUploads
  backgrounds: Backgrounds
  family: FamilyTags
  voice: VoiceIntro
  media: MediaLayer
  live: Cascade
  home: Cascade
  position: Cascade
  setName(text: string): void
  pickAvatar(): unknown
  setIdcard(text: string): void
  recheck(key: FormKey): void
  checkIdcard(): void
  choose(key: ChoiceKey, value: number): void
  toggleTip(): void
  playVideo(src?: string): void
  showExamplePicture(): void
  save(): unknown
}
