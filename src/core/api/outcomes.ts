import type { LogPort, TimersPort, UiPort } from '../../platform/ports'
import type { Answer } from './request'

// The six ways a screen handles an answer. A call site names one of them.

export interface OutcomeContext {
  ui: UiPort
  timers: TimersPort
  log: LogPort
  session: { loginOut(): void }
  nav: { relaunch(target: string): void }
}

export type OnSuccess<D> = (data: D, msg: string) => void

export interface ToastOption {
  /** toast duration in ms; the toast's default when absent */
  duration?: number
}

function success<D>(ctx: OutcomeContext, answer: Answer<D>, onSuccess: OnSuccess<D>): boolean {
  if (answer.kind !== 'envelope' || answer.code !== 1) return false
  if (answer.fits) onSuccess(answer.typed, answer.msg)
  else ctx.log.error('answer data has an unexpected shape')
  return true
}

function toast(ctx: OutcomeContext, msg: string, duration?: number): void {
  ctx.ui.toast({ title: msg, icon: 'none', duration })
}

/** 1: success path; 401: loginOut; other codes: toast of msg. */
export function standard<D>(ctx: OutcomeContext, answer: Answer<D>, onSuccess: OnSuccess<D>, opt: ToastOption = {}): void {
  if (success(ctx, answer, onSuccess) || answer.kind !== 'envelope') return
  if (answer.code === 401) ctx.session.loginOut()
  else toast(ctx, answer.msg, opt.duration)
}

/** As the standard outcome, but other codes toast for 1000 ms and return to the home tab. */
export function standardReturnHome<D>(ctx: OutcomeContext, answer: Answer<D>, onSuccess: OnSuccess<D>): void {
  if (success(ctx, answer, onSuccess) || answer.kind !== 'envelope') return
  if (answer.code === 401) return ctx.session.loginOut()
  toast(ctx, answer.msg, 1000)
  ctx.timers.setTimeout(() => ctx.nav.relaunch('/pages/index/index'), 1000)
}

/** 1: success path; 401: loginOut; other codes: nothing. */
export function logoutOnly<D>(ctx: OutcomeContext, answer: Answer<D>, onSuccess: OnSuccess<D>): void {
  if (success(ctx, answer, onSuccess) || answer.kind !== 'envelope') return
  if (answer.code === 401) ctx.session.loginOut()
}

/** 1: success path; any other code: toast of msg. */
export function message<D>(ctx: OutcomeContext, answer: Answer<D>, onSuccess: OnSuccess<D>, opt: ToastOption = {}): void {
  if (success(ctx, answer, onSuccess) || answer.kind !== 'envelope') return
  toast(ctx, answer.msg, opt.duration)
}

/** 1: success path; nothing otherwise. */
export function successOnly<D>(ctx: OutcomeContext, answer: Answer<D>, onSuccess: OnSuccess<D>): void {
  success(ctx, answer, onSuccess)
}

/** The success path runs on `data` whatever `code` says (when `data` has the expected shape). */
export function unconditional<D>(ctx: OutcomeContext, answer: Answer<D>, onSuccess: OnSuccess<D>): void {
  if (answer.kind !== 'envelope') return
  if (answer.fits) onSuccess(answer.typed, answer.msg)
  else ctx.log.error('answer data has an unexpected shape')
}

export type Outcome = <D>(ctx: OutcomeContext, answer: Answer<D>, onSuccess: OnSuccess<D>) => void
