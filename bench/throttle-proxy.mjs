// A slow line between the browser and the demo service, measured from outside the browser: every
// byte, the service worker's included, crosses it. Each connection costs one round trip to open;
// each chunk travels half a round trip each way; what comes down shares one pipe of the given
// bandwidth. The browser's own throttling leaves the worker's requests out, which flatters a start
// from the worker.
import net from 'node:net';

const PIECE = 16 * 1024;

/** @typedef {{ rttMs: number, kbitPerS: number }} Line */

/**
 * Listens on a free loopback port and forwards to the port `target()` gives. `setLine` changes the line for later
 * bytes; `dropConnections` closes every open connection, as hours between two starts would.
 */
/** @param {() => number} target */
export async function startThrottleProxy(target) {
  /** @type {Line} */
  let line = { rttMs: 0, kbitPerS: Infinity };
  let pipeFreeAt = 0;
  const sockets = new Set();
  /** @param {number} ms @param {() => void} run */
  const later = (ms, run) => (ms > 0 ? setTimeout(run, ms) : setImmediate(run));

  /** When a chunk of `bytes` that arrives now leaves the down pipe. */
  /** @param {number} bytes */
  const downDone = (bytes) => {
    const now = performance.now();
    const start = Math.max(now, pipeFreeAt);
    pipeFreeAt = start + (bytes * 8) / line.kbitPerS;
    return pipeFreeAt - now;
  };

  const server = net.createServer((client) => {
    const upstream = net.connect(target(), '127.0.0.1');
    sockets.add(client);
    sockets.add(upstream);
    const half = () => line.rttMs / 2;
    let upQueue = Promise.resolve();
    client.on('data', (chunk) => {
      const at = half();
      upQueue = upQueue.then(() => new Promise((resolve) => later(at, resolve)));
      void upQueue.then(() => upstream.write(chunk));
    });
    // Chunks keep their order: each leaves the pipe after the one before it.
    let lastDelivery = 0;
    upstream.on('data', (chunk) => {
      for (let offset = 0; offset < chunk.length; offset += PIECE) {
        const piece = chunk.subarray(offset, offset + PIECE);
        const due = performance.now() + downDone(piece.length) + half();
        lastDelivery = Math.max(lastDelivery, due);
        later(lastDelivery - performance.now(), () => {
          if (!client.destroyed) client.write(piece);
        });
      }
    });
    const end = () => {
      later(Math.max(0, lastDelivery - performance.now()), () => {
        client.destroy();
        upstream.destroy();
        sockets.delete(client);
        sockets.delete(upstream);
      });
    };
    upstream.on('end', end);
    upstream.on('error', end);
    client.on('end', () => upstream.end());
    client.on('error', () => upstream.destroy());
    client.on('close', () => upstream.destroy());
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  return {
    port,
    /** @param {Line} next */
    setLine(next) {
      line = next;
    },
    dropConnections() {
      for (const socket of sockets) socket.destroy();
      sockets.clear();
    },
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(resolve);
      }),
  };
}
