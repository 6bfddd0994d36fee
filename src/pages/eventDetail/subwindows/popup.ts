// Being built.
import type { ScreenContext } from '../../../app/context'
import type { SubWindowModel } from '../../../app/screen'

export default function createPictureViewer(_ctx: ScreenContext) {
  return {} satisfies SubWindowModel
}
