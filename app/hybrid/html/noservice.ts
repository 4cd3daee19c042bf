// The traffic page: the live traffic around one point.
import './page.css'
import { runNoService } from './lib/pages'
import { startPage } from './start'

startPage(runNoService)
