import type { Platform } from '../platform/ports'
import type { Api } from './api/request'
import type { AppConfig } from './config'
import type { Query } from './navigation/target'
import type { SessionStore } from './session'

export type BackSource = 'navigateBack' | 'backbutton'

/** The hooks the shell calls; a screen implements the ones it needs. */
export interface ScreenHooks {
  onLoad?(query: Query): unknown
  onShow?(): unknown
  onHide?(): unknown
  onUnload?(): unknown
  onReady?(): unknown
  onPullDownRefresh?(): unknown
  onReachBottom?(): unknown
  onPageScroll?(offset: number): unknown
  /** true cancels the removal */
  onBackPress?(from: BackSource): boolean | void
  onNavigationBarButtonTap?(index: number): unknown
}

export interface Navigation {
  openPage(target: string): void
  replacePage(target: string): void
  relaunch(target: string): void
  openTab(path: string): void
  goBack(n?: number): void
}

export interface Rect {
  top: number
  bottom: number
  left: number
  right: number
  width: number
  height: number
}

/** What the shell does for the screen that asks. */
export interface ShellOps {
  stopRefresh(): void
  scrollTo(offset: number, duration: number): void
  setTitle(text: string): void
  /** the on-screen rectangle of the element marked data-el="name" (the first one), or null */
  measure(name: string): Promise<Rect | null>
  /** every element marked data-el="name", in document order */
  measureAll(name: string): Promise<Rect[]>
  /** the user has left this screen: work it started must not show anything or go anywhere */
  left(): boolean
}

export interface ScreenContext extends Platform {
  /** this screen's route path */
  route: string
  config: AppConfig
  api: Api
  session: SessionStore
  nav: Navigation
  shell: ShellOps
  /** the screens run as web pages inside the WeChat in-app browser */
  inWeChatBrowser: boolean
}

/** Base of every screen model: plain state and operations over one context. */
export abstract class Screen {
  constructor(protected readonly ctx: ScreenContext) {}
}

export type ScreenFactory = (ctx: ScreenContext) => ScreenHooks
