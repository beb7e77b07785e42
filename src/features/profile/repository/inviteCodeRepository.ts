/*
 * Reads the user's invitation code and binds an inviter's code, tolerating several shapes of
 * answer. Each request passes its `result` through a decoder that gives an empty text, not an
 * error, when it finds nothing. The methods then decide what empty means: a failure for the user's
 * own code, a fall back to other texts for the binding. Refusals and missing codes become an
 * `ApiException` through `failureOf`.
 */
import type { ApiClient } from '@/core/network/apiClient';
import { apiClientProvider } from '@/core/network/apiClientProviders';
import { ApiException } from '@/core/network/apiException';
import type { ApiResponse } from '@/core/network/apiResponse';
import { asJsonMap } from '@/core/network/jsonReaders';
import { provider } from '@/core/state';

/** Keys under which the server has been seen to send the code, most specific first. */
const INVITE_CODE_KEYS = ['invitationCode', 'inviteCode', 'invitation_code', 'invite_code', 'code'] as const;
/**
 * Looked up inside `result`, in this order, so `message` wins over `data`. The envelope's own
 * message is a separate, later choice.
 */
const BIND_MESSAGE_KEYS = ['message', 'msg', 'result', 'data'] as const;

/** The user's own invitation code, and the binding to an inviter's code. */
export class InviteCodeRepository {
  constructor(private readonly _client: ApiClient) {}

  async getInviteCode(): Promise<string> {
    const response = await this._client.getResponse('/api/user/invite-code', _decodeInviteCode);
    if (!response.success) throw failureOf(response, '获取邀请码失败');
    const code = response.data.trim();
    // A successful answer without a code is still a failure here; the exception then carries that
    // answer's code and, if it has one, its message.
    if (code === '') throw failureOf(response, '邀请码为空');
    return code;
  }

  /** Binds the signed-in user to the inviter of `inviteCode`; gives the text to show. */
  async bindAgentInviteCode(inviteCode: string): Promise<string> {
    const code = inviteCode.trim();
    if (code === '') throw new ApiException(null, '请输入邀请码');
    const response = await this._client.postResponse(
      '/api/user/agent/bind',
      { inviteCode: code },
      _decodeBindMessage,
    );
    if (!response.success) throw failureOf(response, '提交邀请码失败');
    // `||` rather than `??`: a blank text is trimmed to `''` and must fall through to the next
    // choice.
    return response.data.trim() || response.message.trim() || '邀请码提交成功';
  }
}

function failureOf(response: ApiResponse<unknown>, fallback: string): ApiException {
  return new ApiException(response.code, response.message || fallback, response.raw);
}

/** A non-blank text trimmed, or a number or boolean as text; nothing for anything else. */
function _asPrimitiveCode(value: unknown): string | undefined {
  if (typeof value === 'string') return value.trim() || undefined;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/**
 * The first key with a non-blank text wins. Zero and false count as present, and an object or list
 * becomes its JSON, so `{ code: { a: 1 } }` gives `{"a":1}`.
 */
function firstPresentText(map: Record<string, unknown>, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const value = map[key];
    if (value === undefined || value === null) continue;
    const text = (typeof value === 'object' ? JSON.stringify(value) : String(value)).trim();
    if (text !== '') return text;
  }
  return undefined;
}

function _decodeInviteCode(result: unknown): string {
  const primitive = _asPrimitiveCode(result);
  if (primitive !== undefined) return primitive;
  const map = asJsonMap(result);
  if (!map) return '';
  const keyed = firstPresentText(map, INVITE_CODE_KEYS);
  if (keyed !== undefined) return keyed;
  // Reached only when no listed key holds a text. Objects and blank texts are skipped, so `{ a: '
  // ', b: 77 }` gives `'77'`.
  for (const value of Object.values(map)) {
    const code = _asPrimitiveCode(value);
    if (code !== undefined) return code;
  }
  return '';
}

function _decodeBindMessage(result: unknown): string {
  const primitive = _asPrimitiveCode(result);
  if (primitive !== undefined) return primitive;
  const map = asJsonMap(result);
  return map ? (firstPresentText(map, BIND_MESSAGE_KEYS) ?? '') : '';
}

export const inviteCodeRepositoryProvider = provider(
  (ref) => new InviteCodeRepository(ref.watch(apiClientProvider)),
  { name: 'inviteCodeRepositoryProvider' },
);
