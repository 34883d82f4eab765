// The Show Card button of every deal screen, bound once for the app at start-up. The card's own
// code (and the deal fill it shares) is fetched on the first tap, if a deal screen has not
// brought it already.
import type { App } from '../../../app/app';
import { laterCode } from '../../../app/later-code';
import { UNABLE_TO_CONNECT } from '../../../service/api-client';

const showCardBindings = new WeakMap<App, AbortController>();

export function bindShowCard(app: App): void {
  showCardBindings.get(app)?.abort();
  const binding = new AbortController();
  showCardBindings.set(app, binding);
  const { signal } = binding;
  const card = app.doc.getElementById('card_modal');
  if (!(card instanceof HTMLDialogElement)) return;
  let cardBound = false;

  app.doc.addEventListener(
    'click',
    (event) => {
      // A page whose dialog has been replaced (a new client on the same document) leaves it alone.
      if (!card.isConnected) return binding.abort();
      if (!(event.target as Element | null)?.closest?.('#btn_show_card')) return;
      event.preventDefault();
      laterCode.use(
        (code) => {
          if (signal.aborted) return;
          if (!cardBound) {
            cardBound = true;
            code.bindCard(app, card, signal);
          }
          code.openCard(app, card);
        },
        () => app.device.alert(UNABLE_TO_CONNECT),
      );
    },
    { signal },
  );
}
