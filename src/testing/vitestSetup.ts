import { afterAll } from 'vitest'

// Vant measures a bar with a safe-area placeholder again 100, 200 and 300 ms after it mounts,
// on timers it never clears. In a test file with a page, let them run out before the page is
// torn down, or they fire into a file that has no window any more.
afterAll(async () => {
  if (typeof window !== 'undefined') await new Promise((resolve) => setTimeout(resolve, 350))
})
