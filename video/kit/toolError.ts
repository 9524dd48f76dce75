// The error record the video tools show, made from any failure.
import { ApiError, OFFLINE } from '@/core/api';

export type ToolError = { text: string };

/** An ApiError's message is already the text to show; any other failure gives its message, or OFFLINE. */
export function errOf(error: unknown): ToolError {
  if (error instanceof ApiError) return { text: error.message };
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return { text: typeof message === 'string' && message ? message : OFFLINE };
}
