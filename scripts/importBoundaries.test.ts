/*
 * Pins down which folders may import from which by asking ESLint for its verdict. `restricted`
 * turns a path and an import line into a yes or no, and two tables run through it: imports that
 * must be refused and imports that must pass. Both are needed, since a rule that refused
 * everything would satisfy the first table alone.
 */
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

// The lint step holds the import boundaries: each case lints one line as if it stood in the
// given file, with the project's own configuration.
const eslint = new ESLint({ cwd: process.cwd() })
// The first file of each TypeScript program builds that program for the type-aware rules.
const PROGRAM_MS = 60000

/**
 * Only messages of `no-restricted-imports` count; whatever other rules report about the line does
 * not change the answer.
 */
async function restricted(filePath: string, line: string): Promise<boolean> {
  // The added export makes use of `x`, so the import is not an unused one. One text gives one
  // result, hence the destructuring.
  const [result] = await eslint.lintText(`${line}\nexport const used = x\n`, { filePath })
  return result.messages.some((message) => message.ruleId === 'no-restricted-imports')
}

describe('import boundaries', () => {
  // Import paths are relative to the file named beside them: `../api` from
  // `src/core/contract/user.ts` and `../../src/core/api` from `server/routes/user.ts` both mean
  // `src/core/api`.
  it.each([
    ['a feature importing another feature', 'src/hub/cdk.ts', "import { x } from '../social/api'"],
    ['a feature importing the screen table', 'src/hub/myself.ts', "import { x } from '../shell/routes'"],
    ['a feature importing the shell behind the route names', 'src/social/club.ts', "import { x } from '../shell/navigator'"],
    ['a feature test importing another feature', 'src/inventory/bag.test.ts', "import { x } from '../combat/PvpScreen.vue'"],
    ['a feature screen importing test support', 'src/inventory/bag.ts', "import { x } from '../testing'"],
    ['src/ui importing a feature', 'src/ui/playerCard.ts', "import { x } from '../inventory/api'"],
    ['src/ui from a subfolder importing a feature', 'src/ui/pictures/index.ts', "import { x } from '../../hub/api'"],
    ['src/core importing a feature', 'src/core/api.ts', "import { x } from '../hub/api'"],
    ['src/core importing src/ui', 'src/core/session.ts', "import { x } from '../ui/dialogs'"],
    ['the contract importing the client core', 'src/core/contract/user.ts', "import { x } from '../api'"],
    ['the shell outside the screen table importing a feature', 'src/shell/guard.ts', "import { x } from '../account/api'"],
    ['the server importing the client core', 'server/routes/user.ts', "import { x } from '../../src/core/api'"],
    ['the server importing the client records helper', 'server/players.ts', "import { x } from '../src/core/records'"],
    ['a server test importing a feature', 'server/routes/user.test.ts', "import { x } from '../../src/account/api'"],
  ])('refuses %s', async (_case, filePath, line) => {
    expect(await restricted(filePath, line)).toBe(true)
  }, PROGRAM_MS)

  // Several of these sit close to a refused case and mark where the line runs: `src/hub/myself.ts`
  // may import `../shell/routeNames` but not `../shell/routes`, and `server/testHarness.ts` may
  // import the client core while `server/routes/user.ts` may not.
  it.each([
    ['a feature importing src/ui', 'src/hub/cdk.ts', "import { x } from '../ui/requests'"],
    ['a feature importing the route names', 'src/hub/myself.ts', "import { x } from '../shell/routeNames'"],
    ['a feature importing a shared picture', 'src/combat/pve.ts', "import x from '../assets/hub/portrait.svg'"],
    ['a feature importing the contract', 'src/social/api.ts', "import { x } from '../core/contract'"],
    ['a feature test assembling the real shell', 'src/combat/pvp.test.ts', "import { x } from '../shell/router'"],
    ['the screen table naming a screen', 'src/shell/routes.ts', "import x from '../account/LoginScreen.vue'"],
    ['the server importing the contract', 'server/routes/map.ts', "import { x } from '../../src/core/contract'"],
    ['a server test driving the app with the client core', 'server/testHarness.ts', "import { x } from '../src/core/api'"],
  ])('allows %s', async (_case, filePath, line) => {
    expect(await restricted(filePath, line)).toBe(false)
  }, PROGRAM_MS)
})
