// One process of the load client: runs autocannon with the connections and requests it is given
// and prints its totals and latency percentiles as JSON.
import autocannon from 'autocannon'

const { url, connections, seconds, requests } = JSON.parse(process.argv[2])
const result = await autocannon({ url, connections, duration: seconds, requests, pipelining: 1 })
process.stdout.write(
  JSON.stringify({
    count: result.requests.total,
    non2xx: result.non2xx,
    errors: result.errors + result.timeouts,
    p50: result.latency.p50,
    p99: result.latency.p99,
    bytes: result.throughput.total,
  }),
)
