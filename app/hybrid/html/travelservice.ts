// The travel page: the driving route of the current task with its time, distance and steps, or the traffic.
import './page.css'
import { runTravelService } from './lib/pages'
import { startPage } from './start'

startPage(runTravelService)
