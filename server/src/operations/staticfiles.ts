// The folder of static files under the context path: the app's own static files, served from the site root.
import { CONTEXT_PATH, ENDPOINTS } from '@drevanko/protocol'
import type { FastifyPluginAsync } from 'fastify'

const FOLDER = `/${CONTEXT_PATH}${ENDPOINTS.getImgsrc.path}` // "/valtorinmesk/static/"
const SITE_FOLDER = ENDPOINTS.getImgsrc.path // "/static/"

/**
 * Called by no screen. The pictures and other static files are the built app's, under `/static/` of the site,
 * so an address in this folder is sent there; registered outside the API, it needs no session.
 */
const staticFolderOperations: FastifyPluginAsync = async (app) => {
  app.get(`${FOLDER}*`, async (request, reply) => {
    return reply.redirect(SITE_FOLDER + request.url.slice(FOLDER.length), 302)
  })
}

export default staticFolderOperations
