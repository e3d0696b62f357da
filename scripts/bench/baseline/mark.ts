/** Records in the page that a baseline's module was built in, for the benchmark to check. */
export function markBaseline(module: string): void {
  const page = globalThis as { baselineModules?: string[] };
  (page.baselineModules ??= []).push(module);
}
