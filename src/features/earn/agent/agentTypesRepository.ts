/*
 * Fetches the agent tiers and turns a refused answer into an `ApiException`. The client is given
 * `decodeAgentTypes` for the result, and `getAgentTypes` then checks the success flag before
 * handing out the list.
 */
import type { ApiClient } from '@/core/network/apiClient';
import { ApiException } from '@/core/network/apiException';
import { asJsonMap } from '@/core/network/jsonReaders';
import { AgentType } from './agentType';

const AGENT_TYPES_PATH = '/api/agent/types';
const FORMAT_ERROR = '代理商类型列表返回格式错误';
const LOAD_FAILED = '获取代理商类型失败';

/** Read before the envelope's flag, so a broken refusal reports the format. */
function decodeAgentTypes(value: unknown): AgentType[] {
  // A missing result counts as no tiers, so a refusal without one still reaches the flag check.
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new ApiException(null, FORMAT_ERROR);
  return value.flatMap((element) => {
    const json = asJsonMap(element);
    return json ? [AgentType.fromJson(json)] : [];
  });
}

/** The agent tiers, in the server's order. */
export class AgentTypesRepository {
  constructor(private readonly _client: ApiClient) {}

  async getAgentTypes(): Promise<AgentType[]> {
    const response = await this._client.getResponse(AGENT_TYPES_PATH, decodeAgentTypes);
    // An empty server message gives way to `LOAD_FAILED`.
    if (!response.success)
      throw new ApiException(response.code, response.message || LOAD_FAILED, response.raw);
    return response.data;
  }
}
