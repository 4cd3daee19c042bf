// The dangerous-goods safety cards: one card by its id, and the ids of its hazard pictures.
import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox'
import { ENDPOINTS, type SafetyCardRecord } from '@drevanko/protocol'
import { callerOf } from '../auth/guard.js'
import type { SafetyCard } from '../db/schema.js'
import { ok } from '../http/envelope.js'
import { splitIds } from './checks.js'

const CardQuery = Type.Object({ dangergoodid: Type.Optional(Type.String({ maxLength: 64 })) })

function cardRecord(card: SafetyCard): SafetyCardRecord {
  return {
    dangerGoodName: {
      productname: card.goods_name,
      englishname: card.english_name,
      unitednum: card.un_number,
    },
    cnnum: card.cn_number,
    maincomponent: card.main_component,
    outfire: card.hazards,
    firstaid: card.protection,
    requirestore: card.storage_transport,
    treatleakagec: card.emergency,
    imgobj: card.picture_ids,
  }
}

const safetyCardOperations: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app

  /** The card, or none for an empty or unknown id (a task whose goods have no card). */
  async function findCard(dangergoodid: string | undefined): Promise<SafetyCard | undefined> {
    const id = dangergoodid?.trim() ?? ''
    if (id === '') return undefined
    return db.selectFrom('safety_cards').selectAll().where('id', '=', id).executeTakeFirst()
  }

  app.post(`/${ENDPOINTS.getSafeCardInfo.path}`, { schema: { body: CardQuery } }, async (request) => {
    callerOf(request)
    const card = await findCard(request.body.dangergoodid)
    return ok({ ret: card ? [cardRecord(card)] : [] })
  })

  // Called by no screen: the card's hazard picture ids in display order, which the app maps to its pictures.
  app.post(`/${ENDPOINTS.getImageBySafeCard.path}`, { schema: { body: CardQuery } }, async (request) => {
    callerOf(request)
    const card = await findCard(request.body.dangergoodid)
    return ok({ ret: card ? splitIds(card.picture_ids) : [] })
  })
}

export default safetyCardOperations
