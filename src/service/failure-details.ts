// The message of a failed search: "Unable to connect to server", then what went wrong and which
// request it was, in words a member can read and pass on. The request is shown without its query
// or credentials, which may carry the member's id.
import { type RequestFailure, UNABLE_TO_CONNECT } from './api-client';

const MAX_REASON = 80;

function whatHappened(failure: RequestFailure): string {
  switch (failure.kind) {
    case 'no answer':
      return 'The service did not answer.';
    case 'timeout':
      return 'The service took too long to answer.';
    case 'unreadable answer':
      return "The service's answer could not be read.";
    case 'error status': {
      const code = /\d{3}/.exec(failure.status)?.[0];
      const reason = readableReason(failure.errorText);
      const status = [code, reason].filter(Boolean).join(' ');
      return status
        ? `The service answered with an error (${status}).`
        : 'The service answered with an error.';
    }
  }
}

/** A reason phrase from the HTTP layer: one line of plain text, of a sensible length. */
function readableReason(text: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what goes
  const line = text.replace(/[\u0000-\u001f\u007f]+/g, ' ').trim();
  return line.length > MAX_REASON ? `${line.slice(0, MAX_REASON - 1)}…` : line;
}

/** The request's method and address, without query, fragment or user information. */
function shownRequest(request: string): string {
  const [method = '', address = ''] = request.split(' ', 2);
  try {
    const url = new URL(address);
    return `${method} ${url.host}${url.pathname}`.trim();
  } catch {
    return method;
  }
}

export function unableToConnectWithDetails(failure: RequestFailure): string {
  return `${UNABLE_TO_CONNECT}\n\n${whatHappened(failure)}\nRequest: ${shownRequest(failure.request)}`;
}
