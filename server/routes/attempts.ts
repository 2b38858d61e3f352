import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Refusal } from '../envelope'
import type { Settings } from '../settings'

export const tooManyAttempts = (minutes: number) => `尝试次数过多，请${minutes}分钟后再试`

/** A reserved try: kept when the attempt fails, given back when it succeeds. */
export interface Attempt {
  succeeded(): Promise<void>
}

type Limiter = ReturnType<FastifyInstance['createRateLimit']>

/**
 * Failed logins, registrations and password changes, counted per address and per account
 * name. Each attempt reserves a try from both before any password is hashed, and gives
 * both back when it succeeds, so only failures use them up and concurrent guesses cannot
 * slip past a check. A refused attempt changes nothing and is not counted either.
 */
export function attemptLimits(app: FastifyInstance, settings: Settings) {
  void app.register(rateLimit, { global: false })
  const accountOf = new WeakMap<FastifyRequest, string>()
  let limiters: Limiter[] | undefined
  // The limiter factory exists once the plugin has loaded, that is by the first request.
  const both = () =>
    (limiters ??= [
      app.createRateLimit({
        max: settings.authFailuresPerAddress,
        timeWindow: settings.authWindowMs,
        keyGenerator: (request) => `address ${request.ip}`,
      }),
      app.createRateLimit({
        max: settings.authFailuresPerAccount,
        timeWindow: settings.authWindowMs,
        // Long enough for every valid account name; a longer one cannot fill the store.
        keyGenerator: (request) => `account ${accountOf.get(request)?.slice(0, 64) ?? ''}`,
      }),
    ])

  return async function reserve(request: FastifyRequest, username: string): Promise<Attempt> {
    accountOf.set(request, username)
    const taken: Limiter[] = []
    for (const limiter of both()) {
      const state = await limiter(request)
      taken.push(limiter)
      if (!state.isAllowed && state.isExceeded) {
        for (const given of taken) await given(request, { refund: true })
        throw new Refusal(429, tooManyAttempts(Math.max(1, Math.ceil(state.ttl / 60_000))))
      }
    }
    return {
      succeeded: async () => {
        for (const limiter of taken) await limiter(request, { refund: true })
      },
    }
  }
}
