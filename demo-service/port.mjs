// @ts-check
// The PORT setting of the commands that serve the demo on one loopback port.

/**
 * The port in `text`, or `fallback` when it is unset; anything else stops the command with a message.
 * @param {string | undefined} text @param {number} fallback
 * @returns {number}
 */
export function readPort(text, fallback) {
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`PORT must be a whole number from 1 to 65535, not "${text}"`);
    process.exit(2);
  }
  return port;
}
