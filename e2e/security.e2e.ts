/*
 * Checks the page's Content-Security-Policy twice: as header text, then by its effect when script
 * is tried in three forbidden ways. The second test reads the refusals from the journey's shared
 * error list and must empty that list before it ends.
 */
import { describe, expect, it } from 'vitest'
import { useJourney } from './harness'

const journey = useJourney()

describe('the page under its Content-Security-Policy', () => {
  it('is served with the policy and the other security headers', async () => {
    const page = await journey.newPage()
    const response = await page.goto(journey.baseUrl)
    // goto may give no response; the empty fallbacks then make the first expectation fail instead
    // of throwing here.
    const headers = response?.headers() ?? {}
    const policy = headers['content-security-policy'] ?? ''
    expect(policy).toContain("script-src 'self'")
    expect(policy).toContain("style-src 'self'")
    expect(policy).toContain("img-src 'self' data:")
    expect(policy).toContain("frame-ancestors 'none'")
    // The socket's port may differ between runs, so only its being a number is checked.
    expect(policy).toMatch(/connect-src 'self' ws:\/\/127\.0\.0\.1:\d+/)
    expect(headers['x-content-type-options']).toBe('nosniff')
    expect(headers['referrer-policy']).toBe('no-referrer')
    await page.waitForURL(/#\/login$/)
  })

  it('blocks inline script, handler attributes and eval, and the journey sees each refusal', async () => {
    const page = await journey.newPage()
    await page.goto(journey.baseUrl)
    await page.waitForURL(/#\/login$/)
    const outcome = await page.evaluate(async () => {
      const script = document.createElement('script')
      script.textContent = 'window.inlineRan = true'
      document.body.append(script)
      const handler = document.createElement('img')
      handler.setAttribute('onerror', 'window.handlerRan = true')
      // This address holds no image, so loading fails and the error event would run the handler if
      // the policy let it.
      handler.src = 'data:,'
      document.body.append(handler)
      // Later, as the page's own code: the evaluation that starts this is exempt from the policy.
      const evaluated = await new Promise((resolve) =>
        setTimeout(() => {
          try {
            resolve(eval('"ran"'))
          } catch {
            resolve('refused')
          }
        }, 50),
      )
      return { inline: 'inlineRan' in window, handler: 'handlerRan' in window, evaluated }
    })
    expect(outcome).toEqual({ inline: false, handler: false, evaluated: 'refused' })
    // `[^]*` also spans line breaks, so the three refusals must appear in the order in which they
    // were provoked.
    await expect.poll(() => journey.errors.filter((error) => error.startsWith('CSP: ')).join('\n')).toMatch(/script-src-elem[^]*script-src-attr[^]*script-src refused eval/)
    // These refusals were provoked here; any other would fail the journey.
    journey.errors.splice(0)
  })
})
