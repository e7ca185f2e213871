// Vant's pull-down refresh in a chunk of its own: the start pages have none, so the first screen
// does without it and the first page that is pulled down loads it.
import { PullRefresh } from 'vant'

export default PullRefresh
