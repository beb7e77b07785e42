import { isAxiosError } from 'axios';
import { ApiException } from './apiException';
import { EMPTY_RESPONSE_MESSAGE } from './apiPayload';
import { ApiTransportError, apiExceptionOf } from './apiTransportError';
import {
  CONNECTION_TIMEOUT_MESSAGE,
  NO_CONNECTION_MESSAGE,
  SERVER_ERROR_MESSAGE,
  UNKNOWN_ERROR_MESSAGE,
} from './interceptors/errorInterceptor';
import { asJsonMap, textOf } from './jsonReaders';

const TIMEOUT_TEXT = '网络超时，请稍后重试';
const NO_CONNECTION_TEXT = '网络不可用，请检查网络后重试';
/** Internal texts a user cannot act on: the caller's own fallback says more. */
const FALLBACK_TEXTS: ReadonlySet<string> = new Set([
  EMPTY_RESPONSE_MESSAGE,
  SERVER_ERROR_MESSAGE,
  UNKNOWN_ERROR_MESSAGE,
]);
/** Wrappers that error texts pick up on their way up ("Error: " is how JavaScript prints a plain error). */
const WRAPPER_PREFIXES = ['Exception: ', 'Error: '];
const TRANSPORT_ERROR_NAMES = ['AxiosError', 'ApiTransportError'];

/** A short text for the user: the server's own message, a Chinese transport text, or `fallback`. */
export function normalizeAppErrorMessage(error: unknown, fallback: string): string {
  const raw = rawText(error);
  return raw === undefined ? fallback : _sanitizeErrorMessage(raw, fallback);
}

function rawText(error: unknown): string | undefined {
  if (error === undefined || error === null) return undefined;
  if (error instanceof ApiException) return error.message;
  if (error instanceof ApiTransportError) return error.apiException.message;
  if (isAxiosError(error)) {
    const body = asJsonMap(error.response?.data);
    const serverMessage = body?.message ?? body?.msg;
    if (serverMessage !== undefined && serverMessage !== null) return textOf(serverMessage);
    return error.message?.trim() ? error.message : undefined;
  }
  // JavaScript's type errors are programming faults; their texts mean nothing to a user.
  if (error instanceof TypeError) return undefined;
  return String(error);
}

function _sanitizeErrorMessage(text: string, fallback: string): string {
  const trimmed = text.trim();
  if (trimmed === '' || trimmed === 'null') return fallback;
  const wrapper = WRAPPER_PREFIXES.find((prefix) => trimmed.startsWith(prefix));
  if (wrapper) return _sanitizeErrorMessage(trimmed.slice(wrapper.length), fallback);
  if (trimmed.startsWith('ApiException')) {
    const separator = trimmed.indexOf(': ');
    if (separator >= 0 && separator + 2 < trimmed.length) {
      return _sanitizeErrorMessage(trimmed.slice(separator + 2), fallback);
    }
  }
  if (_looksLikeTypeCastError(trimmed)) return fallback;
  if (TRANSPORT_ERROR_NAMES.some((name) => trimmed.startsWith(name))) return fallback;
  if (FALLBACK_TEXTS.has(trimmed)) return fallback;
  if (trimmed === CONNECTION_TIMEOUT_MESSAGE) return TIMEOUT_TEXT;
  if (trimmed === NO_CONNECTION_MESSAGE) return NO_CONNECTION_TEXT;
  return trimmed;
}

function _looksLikeTypeCastError(text: string): boolean {
  const lower = text.toLowerCase();
  return lower.includes('is not a subtype of type') || lower.includes('in type cast');
}

const API_EXCEPTION_PREFIX = /^ApiException\([^)]*\):\s*/;

/**
 * The short text of a failure that pages toast and holders keep: the error's text, trimmed, without a
 * leading "Exception: " and, for an `ApiException`, without its code; `fallback` when nothing is left.
 */
export function errorTextOf(error: unknown, fallback = ''): string {
  let text = String(apiExceptionOf(error) ?? error).trim();
  for (let wrapper = wrapperOf(text); wrapper; wrapper = wrapperOf(text))
    text = text.slice(wrapper.length).trim();
  text = text.replace(API_EXCEPTION_PREFIX, '').trim();
  return text || fallback;
}

function wrapperOf(text: string): string | undefined {
  return WRAPPER_PREFIXES.find((prefix) => text.startsWith(prefix));
}
