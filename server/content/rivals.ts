/**
 * Two seeded cultivators whose cards show worn equipment and who can be challenged: one an
 * easy duel for a new character, one far beyond it. They have no password and can never log
 * in. Their ids are fixed, above the herald's, so that journeys and operators can find them.
 */
export interface Rival {
  uid: number
  username: string
  name: string
  level: number
  exp: number
  /** Without the worn pieces, which count whenever the rival is read (as for every player). */
  atk: number
  def: number
  life: number
  hp: number
  lifespanDays: number
  /** Catalogue ids of the pieces worn, with their enhancement levels. */
  worn: readonly { equipId: number; intensifyLevel: number }[]
}

export const RIVALS: readonly Rival[] = [
  {
    uid: 10101,
    username: 'rival-a',
    name: '松下童子',
    level: 1,
    exp: 40,
    atk: 1,
    def: 20,
    life: 3000,
    hp: 140,
    lifespanDays: 365 * 22,
    worn: [
      { equipId: 1, intensifyLevel: 0 },
      { equipId: 4, intensifyLevel: 1 },
      { equipId: 30, intensifyLevel: 0 },
    ],
  },
  {
    uid: 10102,
    username: 'rival-b',
    name: '玄霄真人',
    level: 12,
    exp: 5200,
    atk: 40,
    def: 30,
    life: 1_000_000,
    hp: 2600,
    lifespanDays: 365 * 180,
    worn: [
      { equipId: 3, intensifyLevel: 5 },
      { equipId: 13, intensifyLevel: 7 },
      { equipId: 29, intensifyLevel: 3 },
      { equipId: 33, intensifyLevel: 4 },
      { equipId: 37, intensifyLevel: 6 },
      { equipId: 40, intensifyLevel: 9 },
    ],
  },
]
