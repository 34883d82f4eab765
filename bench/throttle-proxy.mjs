// A slow line between the browser and the demo service, measured from outside the browser: every
// byte, the service worker's included, crosses it. Each chunk travels half a round trip each way;
// what comes down shares one pipe of the given bandwidth, packet by packet in turn among the
// connections that have something to send, as flows share a real line: a small answer is not held
// behind the whole of a large one that the service happened to write a moment before. The
// browser's own throttling leaves the worker's requests out, which flatters a start from the worker.
import net from 'node:net';

/** About one packet: the share each waiting connection gets of the pipe in its turn. */
const PACKET = 1460;

/** @typedef {{ rttMs: number, kbitPerS: number }} Line */
/** @typedef {{ pieces: Buffer[], write: (piece: Buffer) => void, lastDelivery: number }} Flow */

/**
 * Listens on a free loopback port and forwards to the port `target()` gives. `setLine` changes the line for later
 * bytes; `dropConnections` closes every open connection, as hours between two starts would.
 */
/** @param {() => number} target */
export async function startThrottleProxy(target) {
  /** @type {Line} */
  let line = { rttMs: 0, kbitPerS: Infinity };
  const sockets = new Set();
  /** @param {number} ms @param {() => void} run */
  const later = (ms, run) => (ms > 0 ? setTimeout(run, ms) : setImmediate(run));
  const half = () => line.rttMs / 2;

  // The down pipe: the connections with bytes waiting, served one packet each in turn. Its clock
  // runs on its own schedule, so timer lateness does not slow the line.
  /** @type {Flow[]} */
  const waiting = [];
  let pipeFreeAt = 0;
  let pumping = false;
  const pump = () => {
    const flow = waiting.shift();
    if (!flow) {
      pumping = false;
      return;
    }
    pumping = true;
    const piece = /** @type {Buffer} */ (flow.pieces.shift());
    if (flow.pieces.length > 0) waiting.push(flow);
    pipeFreeAt = Math.max(pipeFreeAt, performance.now()) + (piece.length * 8) / line.kbitPerS;
    const due = Math.max(flow.lastDelivery, pipeFreeAt + half());
    flow.lastDelivery = due;
    later(due - performance.now(), () => flow.write(piece));
    later(pipeFreeAt - performance.now(), pump);
  };
  /** @param {Flow} flow @param {Buffer} chunk */
  const send = (flow, chunk) => {
    const idle = flow.pieces.length === 0;
    for (let offset = 0; offset < chunk.length; offset += PACKET)
      flow.pieces.push(chunk.subarray(offset, offset + PACKET));
    if (idle) waiting.push(flow);
    if (!pumping) pump();
  };

  const server = net.createServer((client) => {
    const upstream = net.connect(target(), '127.0.0.1');
    sockets.add(client);
    sockets.add(upstream);
    let upQueue = Promise.resolve();
    client.on('data', (chunk) => {
      const at = half();
      upQueue = upQueue.then(() => new Promise((resolve) => later(at, resolve)));
      void upQueue.then(() => upstream.write(chunk));
    });
    /** @type {Flow} */
    const flow = {
      pieces: [],
      lastDelivery: 0,
      write: (piece) => {
        if (!client.destroyed) client.write(piece);
      },
    };
    upstream.on('data', (chunk) => send(flow, chunk));
    const close = () => {
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    // Closed once what it still has to send is through.
    const end = () => {
      const check = () => {
        if (flow.pieces.length > 0) later(5, check);
        else later(Math.max(0, flow.lastDelivery - performance.now()), close);
      };
      check();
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
      waiting.length = 0;
    },
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(resolve);
      }),
  };
}
