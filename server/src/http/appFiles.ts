// How the built app's files are cached: the build names every file under assets/ by a hash of its
// content, so a browser keeps those for good; every other file (index.html, the pictures, the local map
// pages) keeps its name across builds and is checked again on each use.
import path from 'node:path'
import type { FastifyReply } from 'fastify'

/** The build's folder of content-named files. */
export const HASHED_FOLDER = 'assets'
export const CACHE_FOREVER = 'public, max-age=31536000, immutable'
export const CACHE_REVALIDATE = 'no-cache'

/** Sets Cache-Control on the reply with a file of the build under `root` (or its compressed copy). */
export function appFileCaching(root: string): (reply: FastifyReply, file: string) => void {
  return (reply, file) => {
    const [folder] = path.relative(root, file).split(path.sep)
    reply.header('cache-control', folder === HASHED_FOLDER ? CACHE_FOREVER : CACHE_REVALIDATE)
  }
}
