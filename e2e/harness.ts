import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest'
import type { ApiClient } from '../src/core/api'
import type { SessionUser } from '../src/core/contract'
import { findChromium, PHONE } from './browser'
import { outsideClient } from './devServer'

export interface Journey {
  baseUrl: string
  /** A fresh phone-sized page; its page errors and policy violations fail the journey. */
  newPage(options?: { session?: { user: SessionUser; version: string } }): Promise<Page>
  /** The app launched again in the browser profile of `context`: another page, watched the same way. */
  launchAgain(context: BrowserContext): Promise<Page>
  /** Calls the development server (or the one at `baseUrl`) from outside the browser, as a client would. */
  api(baseUrl?: string): ApiClient
  /** Page errors, uncaught rejections and Content-Security-Policy violations seen so far. */
  errors: string[]
}

export const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
/** A phone: its screen, touch, and the players' language. */
export const PHONE_CONTEXT = { viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }

/**
 * Sets up a browser for the journeys of one file: each page is a new phone-sized context,
 * and any page error, uncaught rejection or Content-Security-Policy violation fails the
 * journey in which it happened.
 */
export function useJourney(): Journey {
  let browser: Browser
  const contexts: BrowserContext[] = []
  const journey: Journey = {
    baseUrl: inject('baseUrl'),
    errors: [],
    async newPage(options = {}) {
      const context = await browser.newContext(PHONE_CONTEXT)
      contexts.push(context)
      if (options.session) {
        const { user, version } = options.session
        await context.addInitScript(
          ([token, record, stored]) => {
            if (!localStorage.getItem('Authorization')) {
              localStorage.setItem('Authorization', token)
              localStorage.setItem('User', record)
              localStorage.setItem('Version', stored)
            }
          },
          [user.token, JSON.stringify(user), version] as const,
        )
      }
      // The page runs under a strict Content-Security-Policy; whatever it refuses is a fault.
      // Chromium logs most refusals to the console, but not a refused eval that was caught.
      await context.exposeBinding('reportPolicyViolation', (_source, text: string) => journey.errors.push(`CSP: ${text}`))
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as { reportPolicyViolation: (text: string) => void }).reportPolicyViolation
          report(`${event.effectiveDirective} refused ${event.blockedURI || 'inline code'}`)
        })
      })
      return journey.launchAgain(context)
    },
    async launchAgain(context) {
      const page = await context.newPage()
      page.on('pageerror', (error) => journey.errors.push(String(error)))
      page.on('console', (message) => {
        if (/Content[- ]Security[- ]Policy/i.test(message.text())) journey.errors.push(`CSP: ${message.text()}`)
      })
      return page
    },
    api(baseUrl = journey.baseUrl) {
      return outsideClient(baseUrl)
    },
  }

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
  })
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()))
    const errors = journey.errors.splice(0)
    expect(errors, 'page errors').toEqual([])
  })
  afterAll(async () => {
    await browser?.close()
  })
  return journey
}

/** The password `registerPlayer` gives its accounts. */
export const PLAYER_PASSWORD = 'Passw0rd_1'

let counter = 0
/** A name no other journey uses: 8 or more characters, letters and digits. */
export function uniqueName(prefix: string): string {
  counter += 1
  return `${prefix}${Date.now().toString(36)}${process.pid.toString(36)}${counter}`
}

/** Registers a new account through the API (of the server at `baseUrl`, if given) and returns its session. */
export async function registerPlayer(journey: Journey, characterName?: string, baseUrl?: string): Promise<SessionUser> {
  const api = journey.api(baseUrl)
  const username = uniqueName('u')
  const name = characterName ?? `道${(process.pid % 1296).toString(36)}${(Date.now() % 46656).toString(36)}${counter}`
  const reply = await api.post<SessionUser>('/api/v1/user/register', api.body({ username, password: PLAYER_PASSWORD, name }))
  if (reply.code !== 200 || !reply.data) throw new Error(`registration refused: ${reply.msg}`)
  return reply.data
}
