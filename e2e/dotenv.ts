import { readFileSync } from 'node:fs'
import { parse } from 'dotenv'

/** The development settings of the repository's .env, with the environment taking precedence. */
export function readDotEnv(): Record<string, string | undefined> {
  return { ...parse(readFileSync('.env', 'utf8')), ...process.env }
}
