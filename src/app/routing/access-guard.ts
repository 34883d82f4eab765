// The access guard: only the presence of `uuid` and `reg_questions` counts, never their values.
import type { LocalStore } from '../../store/local-store';

export function auth(path: string, store: LocalStore, navigate: (path: string) => void): void {
  if (store.get('uuid') === undefined) {
    if (path !== '/register') navigate('/');
  } else if (path === '') {
    navigate('/home');
  } else if (store.get('reg_questions') === undefined) {
    navigate('/register-questions');
  }
}
