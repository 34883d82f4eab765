// The bench page's window as bench/page/main.ts leaves it, for the bench scripts that drive it.
interface FillResult {
  answerToLayoutMs: number;
  layouts: number;
  columns: number;
  fillScriptMs: number;
}

interface Window {
  /** When home's first tiles had their pictures, set by bench/member-start.mjs. */
  __homeReady?: number;
  runFill(list: string, answerText: string): Promise<FillResult>;
  clearLists(): void;
}
