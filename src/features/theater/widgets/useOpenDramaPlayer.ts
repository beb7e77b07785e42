import { useRouter } from '@/core/router/routerHooks';
import { dramaPlayerRoute } from '@/features/home/homePaths';
import type { DramaPlayerArgs } from '@/features/home/models/routeArgs';

/** Opens the drama player with the arguments given; nothing without (a row that names no drama). */
export function useOpenDramaPlayer(): (args: DramaPlayerArgs | undefined) => void {
  const router = useRouter();
  return (args) => {
    if (args) void router.push(dramaPlayerRoute.to(args));
  };
}
