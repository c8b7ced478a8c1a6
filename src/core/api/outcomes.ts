import { ROUTES } from '../routes'
import { buildTarget } from '../navigation/target'
import type { LogPort, TimersPort, UiPort } from '../../platform/ports'
import type { Answer } from './request'

// The six ways a screen handles an answer. A call site names one of them; each returns whether its
// success path ran, so a caller that goes on afterwards needs no flag of its own.

export interface OutcomeContext {
  ui: UiPort
  timers: TimersPort
  log: LogPort
  session: { loginOut(): void }
  nav: { relaunch(target: string): void }
}

/** what a screen says when a request got no answer for want of a network, or an action that needs one cannot run */
export const NETWORK_REFUSAL = '网络异常,请稍后重试'

/** the request got no answer at all: no network, or the server could not be reached */
export function failedForNetwork(answer: Answer<unknown>): boolean {
  return answer.kind === 'none' && answer.reason === 'transport'
}

/** why a load came to nothing: no answer for want of a network, or an answer that was not the record (401 logs out) */
export type LoadFailure = '' | 'refused' | 'network'

export function loadFailure(answer: Answer<unknown>, loaded: boolean): LoadFailure {
  if (loaded || (answer.kind === 'envelope' && answer.code === 401)) return ''
  return failedForNetwork(answer) ? 'network' : 'refused'
}

export type OnSuccess<D> = (data: D, msg: string) => void

export interface ToastOption {
  /** toast duration in ms; the toast's default when absent */
  duration?: number
}

/** code 1 seen (answered); ran: the success path ran on data of the expected shape */
function success<D>(ctx: OutcomeContext, answer: Answer<D>, onSuccess: OnSuccess<D>): { answered: boolean; ran: boolean } {
  if (answer.kind !== 'envelope' || answer.code !== 1) return { answered: false, ran: false }
  return { answered: true, ran: runOnData(ctx, answer, onSuccess) }
}

function runOnData<D>(ctx: OutcomeContext, answer: Answer<D> & { kind: 'envelope' }, onSuccess: OnSuccess<D>): boolean {
  if (!answer.fits) {
    ctx.log.error('answer data has an unexpected shape')
    return false
  }
  onSuccess(answer.typed, answer.msg)
  return true
}

function toast(ctx: OutcomeContext, msg: string, duration?: number): void {
  ctx.ui.toast({ title: msg, icon: 'none', duration })
}

/** 1: success path; 401: loginOut; other codes: toast of msg. */
export function standard<D>(ctx: OutcomeContext, answer: Answer<D>, onSuccess: OnSuccess<D>, opt: ToastOption = {}): boolean {
  const done = success(ctx, answer, onSuccess)
  if (done.answered || answer.kind !== 'envelope') return done.ran
  if (answer.code === 401) ctx.session.loginOut()
  else toast(ctx, answer.msg, opt.duration)
  return false
}

/** As the standard outcome, but other codes toast for 1000 ms and return to the home tab. */
export function standardReturnHome<D>(ctx: OutcomeContext, answer: Answer<D>, onSuccess: OnSuccess<D>): boolean {
  const done = success(ctx, answer, onSuccess)
  if (done.answered || answer.kind !== 'envelope') return done.ran
  if (answer.code === 401) ctx.session.loginOut()
  else {
    toast(ctx, answer.msg, 1000)
    ctx.timers.setTimeout(() => ctx.nav.relaunch(buildTarget(ROUTES.home)), 1000)
  }
  return false
}

/** 1: success path; 401: loginOut; other codes: nothing. */
export function logoutOnly<D>(ctx: OutcomeContext, answer: Answer<D>, onSuccess: OnSuccess<D>): boolean {
  const done = success(ctx, answer, onSuccess)
  if (done.answered || answer.kind !== 'envelope') return done.ran
  if (answer.code === 401) ctx.session.loginOut()
  return false
}

/** 1: success path; any other code: toast of msg. */
export function message<D>(ctx: OutcomeContext, answer: Answer<D>, onSuccess: OnSuccess<D>, opt: ToastOption = {}): boolean {
  const done = success(ctx, answer, onSuccess)
  if (done.answered || answer.kind !== 'envelope') return done.ran
  toast(ctx, answer.msg, opt.duration)
  return false
}

/** 1: success path; nothing otherwise. */
export function successOnly<D>(ctx: OutcomeContext, answer: Answer<D>, onSuccess: OnSuccess<D>): boolean {
  return success(ctx, answer, onSuccess).ran
}

/** The success path runs on `data` whatever `code` says (when `data` has the expected shape). */
export function unconditional<D>(ctx: OutcomeContext, answer: Answer<D>, onSuccess: OnSuccess<D>): boolean {
  return answer.kind === 'envelope' && runOnData(ctx, answer, onSuccess)
}

export type Outcome = <D>(ctx: OutcomeContext, answer: Answer<D>, onSuccess: OnSuccess<D>) => boolean
