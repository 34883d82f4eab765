// The bench page's window as bench/page/main.ts leaves it, for the bench scripts that drive it.
interface FillResult {
  answerToLayoutMs: number;
  layouts: number;
  columns: number;
  fillScriptMs: number;
}

interface Window {
  runFill(list: string, answerText: string): Promise<FillResult>;
  clearLists(): void;
}
