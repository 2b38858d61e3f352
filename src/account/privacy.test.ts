/*
 * Checks the privacy panel's control texts over repeated language switches, its articles in both
 * languages and its step back. Each test builds its own panel, which starts in Chinese.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../testing'
import { usePrivacy } from './privacy'

describe('privacy panel', () => {
  it('keeps its controls\' texts across presses and switches the language', () => {
    const panel = usePrivacy(createTestApp().app)
    const seen: [string, string, number][] = []
    for (let press = 0; press < 5; press++) {
      // Recorded before the press, so the first row is the opening state and the five rows show
      // the effect of four switches.
      seen.push([panel.leftText.value, panel.rightText.value, panel.language.value])
      panel.switchLanguage()
    }
    expect(seen).toEqual([
      ['返回', 'English', 0],
      ['back', 'English', 1],
      ['返回', '简体中文', 0],
      ['back', 'English', 1],
      ['返回', '简体中文', 0],
    ])
  })

  it('shows six articles in each language with the contact address of the build', () => {
    const panel = usePrivacy(createTestApp().app)
    // The articles are read before the switch, so texts[0] is the Chinese policy and texts[1] the
    // English one.
    const texts = [0, 1].map(() => {
      const articles = panel.articles.value
      panel.switchLanguage()
      return articles
    })
    expect(texts.map((articles) => articles.length)).toEqual([6, 6])
    expect(texts[0][0].heading).toMatch(/^一、/)
    expect(texts[1][0].heading).toMatch(/^1\. /)
    for (const articles of texts) expect(articles.flatMap((article) => article.paragraphs).join('')).toContain('privacy@example.com')
  })

  it('goes one step back with its left control', () => {
    const t = createTestApp()
    usePrivacy(t.app).back()
    expect(t.nav.moves).toEqual(['back'])
  })
})
