// What a screen model and a sub-window model look like to the shell.
import type { Query } from './routes'

export interface ScreenModel {
  state?: object
  onLoad?(query: Query): void
  onShow?(): void
  onHide?(): void
  /** Called by the view once the screen is first laid out. */
  onReady?(): void
  onUnload?(): void
  /** True when the screen took the system back press over. */
  onBackPress?(): boolean
  onPullDownRefresh?(): Promise<unknown> | void
  onReachBottom?(): void
}

export interface SubWindowModel {
  state?: object
  onLoad?(): void
  onUnload?(): void
}
