import { useRouter } from '@/core/router/routerHooks';
import type { DramaPlayerArgs } from '@/features/home';
import { dramaPlayerRoute } from '@/features/home';

/** Opens the drama player with the arguments given; nothing without (a row that names no drama). */
export function useOpenDramaPlayer(): (args: DramaPlayerArgs | undefined) => void {
  const router = useRouter();
  return (args) => {
    if (args) void router.push(dramaPlayerRoute.to(args));
  };
}
