import type { ApiClient } from '@/core/network/apiClient';
import { longLivedApiClientProvider } from '@/core/network/apiClientProviders';
import { ApiException } from '@/core/network/apiException';
import { asJsonMap } from '@/core/network/jsonReaders';
import { provider } from '@/core/state';
import { TEAM_PAGE_SIZE, TeamInfo } from '../models/teamInfo';

export const TEAM_PATH = '/api/agent/team';

const MALFORMED = '团队信息返回格式错误';
const LOAD_FAILED = '获取我的团队信息失败';

/** A null result is an empty team; an object is read as a team; anything else is a broken answer. */
function decodeTeamInfo(result: unknown): TeamInfo {
  if (result === null || result === undefined) return TeamInfo.empty;
  const json = asJsonMap(result);
  if (!json) throw new ApiException(null, MALFORMED);
  return TeamInfo.fromJson({ ...json });
}

/** The signed-in agent's team, a page of direct members at a time. */
export class TeamRepository {
  constructor(private readonly _client: ApiClient) {}

  async getMyTeam(page: number): Promise<TeamInfo> {
    const response = await this._client.getResponse(TEAM_PATH, decodeTeamInfo, {
      queryParameters: { pageNum: page, pageSize: TEAM_PAGE_SIZE },
    });
    if (!response.success) {
      throw new ApiException(response.code, response.message || LOAD_FAILED, response.raw);
    }
    return response.data;
  }
}

export const teamRepositoryProvider = provider(
  (ref) => new TeamRepository(ref.watch(longLivedApiClientProvider)),
  { name: 'teamRepositoryProvider' },
);
