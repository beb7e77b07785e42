import { ok } from '../envelope.ts';
import type { RouteModule } from '../scope.ts';
import { notLoggedIn, signedInUser } from './account.ts';

export const TEAM_PATH = '/api/agent/team';

/** How many members a page of the seeded team overlaps the page before, as a list that grew meanwhile. */
export const TEAM_PAGE_OVERLAP = 2;
export const TEAM_DIRECT_MEMBERS = 45;
export const TEAM_TOTALS = { totalMembers: 128, totalCoins: 1234567, totalPerformance: 98765.43 } as const;

const NICKNAMES = ['晨光', '小满', '阿杰', '青禾', '木子', '远山', '星河', '半夏', '南风'];

/**
 * The seeded agent's direct members: most with a phone, every seventh with only a nickname, the last with
 * neither; performances in yuan with and without cents.
 */
export const SEEDED_TEAM_MEMBERS: readonly Record<string, unknown>[] = Array.from(
  { length: TEAM_DIRECT_MEMBERS },
  (_, index) => {
    const number = index + 1;
    const last = number === TEAM_DIRECT_MEMBERS;
    const phone = last || number % 7 === 0 ? '' : `1380013${String(number).padStart(4, '0')}`;
    return {
      userId: 20000 + number,
      avatar: number % 3 === 0 ? '  ' : `/media/avatars/${(number % 6) + 1}.png`,
      nickname: last ? '' : NICKNAMES[number % NICKNAMES.length],
      phone,
      joinTime: `2024-03-${String((number % 28) + 1).padStart(2, '0')} 10:${String(number % 60).padStart(2, '0')}`,
      performance: number % 4 === 0 ? number * 10 : number * 10 + 0.5,
      coins: number * 100,
    };
  },
);

/** Pictures are addressed on the origin the request came to, as a real server names its own host. */
function withAbsoluteAvatar(member: Record<string, unknown>, requestUrl: string): Record<string, unknown> {
  const avatar = String(member.avatar);
  return avatar.trim() === '' ? member : { ...member, avatar: new URL(avatar, requestUrl).href };
}

function readPage(value: string | undefined, fallback: number): number {
  const page = Number.parseInt(value ?? '', 10);
  return Number.isFinite(page) && page > 0 ? page : fallback;
}

/** A page of the team: pages after the first start a little early, so their first members repeat. */
export const teamRoutes: RouteModule = (app) => {
  app.get(TEAM_PATH, (c) => {
    if (!signedInUser(c)) return notLoggedIn(c);
    const page = readPage(c.req.query('pageNum'), 1);
    const size = Math.min(readPage(c.req.query('pageSize'), 20), 100);
    const start = (page - 1) * Math.max(1, size - TEAM_PAGE_OVERLAP);
    return c.json(
      ok({
        ...TEAM_TOTALS,
        teamMembers: TEAM_DIRECT_MEMBERS,
        members: SEEDED_TEAM_MEMBERS.slice(start, start + size).map((member) =>
          withAbsoluteAvatar(member, c.req.url),
        ),
      }),
    );
  });
};
