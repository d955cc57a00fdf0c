// The poll worker's script: the worker's end of the platform, and the calls it serves.
import { workerScope } from '@/platform/workerScope'
import { servePolls } from '@/services/backgroundPollWorker'

const { port, http } = workerScope()
servePolls(port, http)
