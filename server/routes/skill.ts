/*
 * Answers with the skills of the session's own player by joining the stored rows, which hold a
 * skill id and a level, to the skill definitions.
 */
import type { FastifyInstance } from 'fastify'
import { SKILL } from '../../src/core/contract'
import type { Skill } from '../../src/core/contract'
import { skillById } from '../content/skills'
import { ok, route } from '../envelope'
import type { RouteContext } from './context'
import { ownQuerySession } from './ids'

export function skillRoutes(app: FastifyInstance, { cipher, store, holdings }: RouteContext): void {
  // The skills the player has learned, in the order learned.
  route(app, cipher, SKILL.selectByUid, (request) => {
    const session = ownQuerySession(request, cipher, store)
    const skills: Skill[] = []
    for (const row of holdings.skills(session.uid)) {
      const skill = skillById(row.skill_id)
      // Rows without a definition are left out. The learned level is written last, over the
      // definition's copy.
      if (skill) skills.push({ ...skill, skillLevel: row.skill_level })
    }
    return ok(skills)
  })
}
