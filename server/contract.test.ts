/*
 * Holds the client's endpoint tables and the server's routes together. The endpoints are found by
 * shape among the contract's exports, then checked for unique, well-formed paths and looked up in
 * a real app over an in-memory database.
 */
import { describe, expect, it } from 'vitest'
import * as contract from '../src/core/contract'
import type { Endpoint } from '../src/core/contract'
import { buildApp } from './app'
import { openDatabase } from './db'
import { testSettings } from './testHarness'

/**
 * Recognises an endpoint by its `path` and `params` alone, so other exports and members of the
 * contract are passed over.
 */
const isEndpoint = (value: unknown): value is Endpoint =>
  typeof value === 'object' && value !== null && typeof (value as Endpoint).path === 'string' && Array.isArray((value as Endpoint).params)

/**
 * Looks one level deep: each exported object is a family and its values are the candidates. An
 * endpoint exported on its own would not be found.
 */
const endpoints = (Object.values(contract) as unknown[])
  .filter((value): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value))
  .flatMap((family) => Object.values(family).filter(isEndpoint))

describe('the endpoint tables', () => {
  it('write each path once, under /api/v1/<family>/<operation>', () => {
    const paths = endpoints.map((endpoint) => endpoint.path)
    // The tables are found by looking through the contract's exports; a few the game cannot do without.
    expect(paths).toEqual(expect.arrayContaining(['/api/v1/user/login', '/api/v1/store/list', '/api/v1/club/info']))
    expect(new Set(paths).size).toBe(paths.length)
    for (const path of paths) expect(path).toMatch(/^\/api\/v1\/[a-zA-Z]+\/[a-zA-Z]+$/)
  })

  it('are what the development server answers, method and path', async () => {
    const db = openDatabase(':memory:')
    const app = buildApp({ db, settings: testSettings() })
    // Routes can be registered while the app boots, so the lookup waits for that.
    await app.ready()
    const missing = endpoints.filter((endpoint) => !app.hasRoute({ method: endpoint.method, url: endpoint.path }))
    expect(missing.map((endpoint) => `${endpoint.method} ${endpoint.path}`)).toEqual([])
    await app.close()
    db.close()
  })
})
