import type { Server } from 'node:http'
import type { Socket } from 'node:net'

/**
 * At most `perAddress` open connections from one client address; further ones are closed as
 * they arrive. With the header, request and idle time-outs this keeps one client from using up
 * the process's file handles.
 */
export function limitConnections(server: Server, perAddress: number): void {
  if (!(perAddress > 0)) return
  const open = new Map<string, number>()
  // ahead of the HTTP server's own listener, so a refused socket never gets a parser
  server.prependListener('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? ''
    const count = (open.get(address) ?? 0) + 1
    if (count > perAddress) {
      socket.destroy()
      return
    }
    open.set(address, count)
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1
      if (left > 0) open.set(address, left)
      else open.delete(address)
    })
  })
}
