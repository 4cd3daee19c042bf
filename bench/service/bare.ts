// The anchor of the read figures: a bare Fastify 5 route per figure, each answering a fixed JSON of the size
// of the service's reply to it. GET / answers so that the benchmark can see it is up.
import Fastify from 'fastify'

const replies = JSON.parse(process.env.BARE_REPLIES ?? '{}') as Record<string, unknown>
const app = Fastify()
app.get('/', async () => ({ ok: true }))
for (const [name, reply] of Object.entries(replies)) app.post(`/bare/${name}`, async () => reply)
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' })
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)))
