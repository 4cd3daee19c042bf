// The read figures: each operation with the body the benchmark sends as the seeded reader, and its goal.
import { ENDPOINTS } from '@drevanko/protocol'
import type { Seeded } from './seed.js'

export interface ReadFigure {
  name: string
  path: string
  body: unknown
  goal: number
  /**
   * Left out where a figure has no latency goal, as for usermsg and getCertInfo, so readers must
   * allow for undefined.
   */
  p99Goal?: number
}

export function readFigures(seeded: Seeded): ReadFigure[] {
  // Every body carries this one id, so the reader must be seeded first. The key's spelling differs
  // by operation: USERID for gettasklist and driverlog, userid for the other two; keep each as it
  // stands.
  const userId = seeded.reader.id
  return [
    {
      name: 'gettasklist',
      path: ENDPOINTS.gettasklist.path,
      body: { USERID: userId, QUERYTYPE: 'list', MINRECNO: 1, MAXRECNO: 10 },
      goal: 0.4,
      p99Goal: 20,
    },
    {
      name: 'driverlog',
      path: ENDPOINTS.driverlog.path,
      body: {
        USERID: userId,
        DATERANGE: '',
        ABOUTDATE: 2,
        TASKID: '',
        ISVIEW: '0',
        MINRECNO: 1,
        MAXRECNO: 10,
      },
      goal: 0.4,
      p99Goal: 20,
    },
    {
      name: 'usermsg',
      path: ENDPOINTS.userMsg.path,
      body: { userid: userId, usertype: 'driver' },
      goal: 0.6,
    },
    { name: 'getCertInfo', path: ENDPOINTS.getCertInfo.path, body: { userid: userId }, goal: 0.6 },
  ]
}
