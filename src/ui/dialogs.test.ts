/*
 * Checks that dialogs asked for together are shown in turn and that each caller gets its own
 * outcome. Two tests drive the queue directly with hand-made dialogs, and the last goes through
 * the test app's `ui`. Jobs start from promise callbacks, so the log is read only after
 * `settle()`.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, settle } from '../testing'
import { DialogQueue } from './dialogs'

describe('dialog queue', () => {
  it('shows dialogs due at once one after another, and runs every continuation', async () => {
    const queue = new DialogQueue()
    const log: string[] = []
    const closers: (() => void)[] = []
    const dialog = (name: string) => () =>
      new Promise<void>((resolve) => {
        log.push(`show ${name}`)
        // Keeping the resolver leaves the dialog open until the test closes it by hand.
        closers.push(resolve)
      })
    void queue.run(dialog('first')).then(() => log.push('after first'))
    void queue.run(dialog('second')).then(() => log.push('after second'))
    await settle()
    expect(log).toEqual(['show first'])
    closers[0]()
    await settle()
    // The caller's promise is resolved before the queue's tail moves on, so the first continuation
    // runs ahead of the second dialog.
    expect(log).toEqual(['show first', 'after first', 'show second'])
    closers[1]()
    await settle()
    expect(log).toEqual(['show first', 'after first', 'show second', 'after second'])
  })

  it('goes on after a dialog that failed to show', async () => {
    const queue = new DialogQueue()
    const failed = queue.run(() => Promise.reject(new Error('gone')))
    // Queued before anything is awaited, so it really stands behind the failing dialog.
    const next = queue.run(() => Promise.resolve('shown'))
    await expect(failed).rejects.toThrow('gone')
    await expect(next).resolves.toBe('shown')
  })

  it('gives the confirm answer to its continuation', async () => {
    const { ui } = createTestApp()
    const answers: boolean[] = []
    void ui.confirm('一').then((ok) => answers.push(ok))
    void ui.confirm('二').then((ok) => answers.push(ok))
    await settle()
    await ui.closeCurrent(false)
    await ui.closeCurrent(true)
    expect(answers).toEqual([false, true])
    expect(ui.messages).toEqual(['一', '二'])
  })
})
