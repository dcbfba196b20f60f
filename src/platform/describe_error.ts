/** The message and stack of anything thrown (errors, strings, rejected values). */
export function describeError(error: unknown): { message: string; stack: string | undefined } {
  if (error instanceof Error) return { message: `${error.name}: ${error.message}`, stack: error.stack };
  if (typeof error === 'string') return { message: error, stack: undefined };
  try {
    const json: unknown = JSON.stringify(error);
    return { message: typeof json === 'string' ? json : String(error), stack: undefined };
  } catch {
    return { message: String(error), stack: undefined };
  }
}
