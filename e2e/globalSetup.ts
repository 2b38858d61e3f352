import type { TestProject } from 'vitest/node'
import { startDevServer } from './devServer'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
    /** The development server's database, for journeys that must set up what no screen can. */
    dbFile: string
  }
}

/** Starts the development game server, serving the built client, on free ports with a fresh database. */
export default async function setup(project: TestProject) {
  const server = await startDevServer({ PLANT_MINUTE_MS: '3000' })
  project.provide('baseUrl', server.baseUrl)
  project.provide('dbFile', server.dbFile)
  return server.stop
}
