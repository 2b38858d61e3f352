// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, h } from 'vue'
import { Popup } from 'vant'
import { settle } from '../testing'
import { createVantUi } from './vantUi'

// Vant's dialog is one instance for the page; the toasts made by earlier cases are closed.
afterEach(async () => {
  document.querySelectorAll<HTMLElement>('.van-toast').forEach((toast) => toast.remove())
  await settle()
})

/**
 * A closed dialog may stay in the page with `display: none`, so being present does not count as
 * being shown. Only the inline style is looked at.
 */
const shownDialogs = () =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((dialog) => dialog.style.display !== 'none')
/**
 * Null when no dialog is shown, so a missing dialog fails a comparison instead of throwing.
 */
const dialogMessage = () => shownDialogs()[0]?.querySelector('.van-dialog__message')?.textContent ?? null
/** Toasts are made just before a frame is drawn. */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
const shownToasts = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((toast) => toast.style.display !== 'none')

/**
 * 'confirm' and 'cancel' are also the endings of the button classes, as in `.van-dialog__confirm`,
 * so they cannot be renamed freely.
 */
type Close = 'confirm' | 'cancel' | 'back'

/**
 * The buttons need a shown dialog and throw without one; 'back' can be sent at any time.
 */
function close(way: Close) {
  // The event alone stands for the back press; the page's history does not move.
  if (way === 'back') window.dispatchEvent(new PopStateEvent('popstate'))
  else shownDialogs()[0].querySelector<HTMLElement>(`.van-dialog__${way}`)!.click()
}

describe('dialogs over Vant', () => {
  // An alert answers undefined however it is closed, while for a confirm going back counts as a
  // refusal, the same as cancel.
  it.each<{ kind: 'alert' | 'confirm'; way: Close; answer: boolean | undefined }>([
    { kind: 'alert', way: 'confirm', answer: undefined },
    { kind: 'alert', way: 'back', answer: undefined },
    { kind: 'confirm', way: 'confirm', answer: true },
    { kind: 'confirm', way: 'cancel', answer: false },
    { kind: 'confirm', way: 'back', answer: false },
  ])('a $kind closed by $way answers $answer once, and the next dialog shows', async ({ kind, way, answer }) => {
    const ui = createVantUi()
    const answers: unknown[] = []
    void (kind === 'alert' ? ui.alert('一') : ui.confirm('一')).then((value) => answers.push(value))
    // Asked while the first dialog is still open, so it has to wait its turn: '一' must show first.
    void ui.alert('二').then(() => answers.push('after 二'))
    await settle()
    expect(dialogMessage()).toBe('一')

    close(way)
    await settle()
    // The array's length matters: for an alert `[undefined]` means one answer, where `[]` would
    // mean none and a second entry a repeated one.
    expect(answers).toEqual([answer])
    expect(dialogMessage()).toBe('二')

    // a later back press closes the second dialog, and no earlier one answers again
    close('back')
    await settle()
    expect(answers).toEqual([answer, 'after 二'])
    expect(shownDialogs()).toEqual([])
  })
})

describe('toasts over Vant', () => {
  it('leaves nothing in the page behind toasts closed as soon as they were opened', async () => {
    const ui = createVantUi()
    await settle()
    const before = document.body.childElementCount
    // Five rounds make five loading toasts and ten plain ones, all within one task and before any
    // frame; only the last '二' may remain.
    for (let visit = 0; visit < 5; visit++) {
      ui.loading('加载中...', { duration: 10000, forbidClick: true }).close()
      ui.toast('一')
      ui.toast('二')
    }
    await nextFrame()
    await settle()
    // The last plain toast stays up for its two seconds (its root and its popup, moved to the
    // body); nothing else is left.
    expect(shownToasts().map((toast) => toast.textContent)).toEqual(['二'])
    expect(document.body.childElementCount).toBe(before + 2)
  })

  it('replaces a plain toast by the next one, and keeps loading toasts apart', async () => {
    const ui = createVantUi()
    // The two loading toasts are open together, each with a handle of its own, and a duration of 0
    // keeps them up until they are closed.
    const first = ui.loading('加载中...', { duration: 0, forbidClick: false })
    const second = ui.loading('加载数据...', { duration: 0, forbidClick: false })
    ui.toast('一')
    ui.toast('二')
    ui.toast('三')
    await nextFrame()
    await settle()
    expect(shownToasts().map((toast) => toast.textContent)).toEqual(['加载中...', '加载数据...', '三'])

    // The handle must close its own toast only: the second loading toast and the plain one stay.
    first.close()
    await settle()
    expect(shownToasts().map((toast) => toast.textContent)).toEqual(['加载数据...', '三'])
    second.close()
  })

  it('shows a loading toast at once, without fading it in, and lets go of it when it closes', async () => {
    const ui = createVantUi()
    await settle()
    const before = document.body.childElementCount
    // Every class the toast is given on its way in.
    const classes = new Set<string>()
    // For a class change the record's target is the element itself, for added nodes it is their
    // parent; both give up their current classes.
    const observer = new MutationObserver((records) => {
      for (const record of records) if (record.target instanceof HTMLElement) record.target.classList.forEach((name) => classes.add(name))
    })
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
    const loading = ui.loading('加载副本中...', { duration: 0, forbidClick: true })
    await nextFrame()
    await settle()
    observer.disconnect()
    // Shows that the toast was really observed, without which the empty list of fade classes below
    // would say nothing.
    expect(classes).toContain('van-toast--loading')
    expect([...classes].filter((name) => name.includes('fade'))).toEqual([])
    loading.close()
    // Real time passes here, so work left to timers on closing is done before the elements are
    // counted.
    await new Promise((resolve) => setTimeout(resolve, 50))
    await settle()
    expect(document.body.childElementCount).toBe(before)
  })

  it('never makes a loading toast closed before the next frame, as by a reply already at hand', async () => {
    const ui = createVantUi()
    // Lets a frame pass before the observer starts, so that drawing left from earlier is not
    // recorded as this case's.
    await nextFrame()
    const made: string[] = []
    const observer = new MutationObserver((records) => {
      // The markup is kept as text at once, so a toast added and taken out again would still be on
      // the list.
      for (const record of records) record.addedNodes.forEach((node) => node instanceof HTMLElement && made.push(node.outerHTML))
    })
    observer.observe(document.body, { subtree: true, childList: true })
    const loading = ui.loading('加载中...', { duration: 0, forbidClick: true })
    // The reply's own steps, all within the task that opened the toast.
    for (let step = 0; step < 20; step++) await Promise.resolve()
    // Promise steps never let a frame through, so after twenty of them the toast is still only
    // asked for when it is closed.
    loading.close()
    await nextFrame()
    await settle()
    observer.disconnect()
    // Other elements may be added meanwhile; only markup with a toast's class counts.
    expect(made.filter((html) => html.includes('van-toast'))).toEqual([])
  })

  it('shows a toast above a popup opened after it', async () => {
    const ui = createVantUi()
    ui.loading('加载游戏资源中...', { duration: 0, forbidClick: true })
    await nextFrame()
    await settle()
    // The popup is an app of its own, opened once the toast is up, so it comes later in the order
    // of opening.
    const popupApp = createApp({ render: () => h(Popup, { show: true, class: 'notes' }, () => '公告') })
    popupApp.mount(document.body.appendChild(document.createElement('div')))
    await settle()

    // A missing element gives NaN, which is greater than nothing, so the comparison fails instead
    // of passing by chance.
    const layer = (element: Element | null) => Number((element as HTMLElement | null)?.style.zIndex)
    // Vant's popups take rising numbers as they open, so a toast numbered in the same order would
    // end up below this one.
    expect(layer(shownToasts()[0])).toBeGreaterThan(layer(document.querySelector('.notes')))
    popupApp.unmount()
  })
})
